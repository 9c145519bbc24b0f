// Writes the stand-in server's two invoice files: a one-page PDF built object by object (with
// a correct cross-reference table, so viewers open it without repair) and a small JPG.
// Run: npx tsx scripts/gen-invoice-fixtures.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'server', 'fixtures', 'order');

function pdf(): Buffer {
  const text = [
    'BT /F1 20 Tf 60 760 Td (Morvane e-Invoice \\(sample\\)) Tj ET',
    'BT /F1 12 Tf 60 720 Td (Invoice No. 25532000000012345678) Tj ET',
    'BT /F1 12 Tf 60 700 Td (Issued 2026-12-15  Amount CNY 1680.00) Tj ET',
    'BT /F1 10 Tf 60 660 Td (Test file of the stand-in server; not a tax document.) Tj ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

writeFileSync(join(dir, 'invoice-sample.pdf'), pdf());
// A plain receipt-coloured sheet with a few ruled lines; ffmpeg draws it without any font.
execFileSync('ffmpeg', [
  '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=0xF7F3E8:s=600x400',
  '-vf', 'drawbox=x=40:y=40:w=520:h=60:color=0x2E5B40:t=fill,drawbox=x=40:y=140:w=520:h=2:color=0x8A8A7A:t=fill,drawbox=x=40:y=200:w=520:h=2:color=0x8A8A7A:t=fill,drawbox=x=40:y=260:w=520:h=2:color=0x8A8A7A:t=fill,drawbox=x=400:y=300:w=160:h=60:color=0xB03A2E:t=3',
  '-frames:v', '1', '-q:v', '6', join(dir, 'invoice-sample.jpg'),
]);
