/*
 * Tests the viewer from choosing a file kind to opening and closing it. Files are registered
 * through createTempFile, because openDocument accepts only paths found in that in-memory table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { canShowPdf, closeDocument, documentKind, openDocument } from './document';
import { createTempFile } from './download';

// The open viewer is kept in module state and attached to the body, so it would carry over into
// the next test. Closing when none is open does nothing.
afterEach(() => closeDocument());

describe('document viewer', () => {
  it.each([
    ['pdf', '', '', 'pdf'],
    ['', 'application/pdf', '', 'pdf'],
    ['', '', '/x/invoice-file.PDF?t=1', 'pdf'],
    ['jpg', '', '', 'image'],
    ['', 'image/jpeg', '', 'image'],
    ['', 'application/octet-stream', '/a.docx', ''],
    ['doc', 'application/pdf', '', ''],
  ])('kind of type %j mime %j source %j is %j', (t, mime, src, want) => {
    // A given type decides alone: "doc" stays unsupported even with a PDF mime type. Mime type and
    // source extension count only when the type is empty.
    expect(documentKind(t, mime, src)).toBe(want);
  });

  it('trusts pdfViewerEnabled, else assumes none on phones', () => {
    expect(canShowPdf({ pdfViewerEnabled: false, userAgent: 'Desktop' })).toBe(false);
    expect(canShowPdf({ pdfViewerEnabled: true, userAgent: 'iPhone' })).toBe(true);
    expect(canShowPdf({ userAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile' })).toBe(false);
  });

  it('refuses a path that is not a downloaded file, or a kind it cannot show', async () => {
    await expect(openDocument({ filePath: 'blob:nothing' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    // No type is passed, and neither the zip mime type nor the extension matches a known kind.
    const path = createTempFile(new Blob(['x'], { type: 'application/zip' }), '/a.zip');
    await expect(openDocument({ filePath: path })).rejects.toMatchObject({ errMsg: expect.stringContaining('not supported') });
  });

  it('shows a picture with a download link and closes; one viewer at a time', async () => {
    const path = createTempFile(new Blob(['x'], { type: 'image/jpeg' }), '/inv.jpg');
    await openDocument({ filePath: path, showMenu: true });
    // Opening again closes the first viewer before building the second.
    await openDocument({ filePath: path, showMenu: true });
    const views = document.querySelectorAll('[data-testid="document-viewer"]');
    expect(views).toHaveLength(1);
    expect(views[0].querySelector('img')!.getAttribute('src')).toBe(path);
    // The name comes from the blob's type, not from the source: image/jpeg gives "jpeg", shortened
    // to "jpg", hence file.jpg rather than inv.jpg.
    expect(views[0].querySelector('[data-testid="document-download"]')!.getAttribute('download')).toBe('file.jpg');
    (views[0].querySelector('[data-testid="document-close"]') as HTMLButtonElement).click();
    expect(document.querySelector('[data-testid="document-viewer"]')).toBeNull();
  });
});
