// The document viewer: a downloaded PDF or picture shown over the app. The browser's own PDF
// viewer draws a PDF inside a frame; where it has none, the viewer offers the file as a download.
import { tempFile } from './download';

export interface OpenDocumentOptions {
  filePath: string;
  /** "pdf", "jpg", "png" …; taken from the file's source address when missing. */
  fileType?: string;
  /** Show the viewer's menu (download, close). */
  showMenu?: boolean;
}

export interface HostFail {
  errMsg: string;
}

const IMAGE_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);
let closeOpen: (() => void) | null = null;

/** The file kind from the option, else from the blob's type or the source's extension. */
export function documentKind(fileType: string | undefined, mime: string, source: string): 'pdf' | 'image' | '' {
  const t = (fileType || '').toLowerCase().replace(/^\./, '');
  if (t === 'pdf' || (!t && (mime === 'application/pdf' || /\.pdf(\?|#|$)/i.test(source)))) return 'pdf';
  if (IMAGE_TYPES.has(t) || (!t && (mime.startsWith('image/') || /\.(jpe?g|png|gif|webp)(\?|#|$)/i.test(source)))) return 'image';
  return '';
}

/** Whether this browser draws PDFs itself (older ones say nothing: assumed on desktop, off on phones). */
export function canShowPdf(nav: { pdfViewerEnabled?: boolean; userAgent?: string } = navigator): boolean {
  if (typeof nav.pdfViewerEnabled === 'boolean') return nav.pdfViewerEnabled;
  return !/Android|iPhone|iPad|Mobile/i.test(nav.userAgent || '');
}

export function closeDocument(): void {
  closeOpen?.();
}

export function openDocument(opts: OpenDocumentOptions): Promise<void> {
  const path = String(opts?.filePath || '');
  const file = tempFile(path);
  if (!file) return Promise.reject({ errMsg: 'openDocument:fail file not found' } as HostFail);
  const kind = documentKind(opts.fileType, file.blob.type, file.source);
  if (!kind) return Promise.reject({ errMsg: 'openDocument:fail filetype not supported' } as HostFail);
  closeOpen?.();

  const root = document.createElement('div');
  root.className = 'mv-doc';
  root.setAttribute('role', 'dialog');
  root.dataset.testid = 'document-viewer';
  root.dataset.kind = kind;
  root.style.cssText = 'position:fixed;inset:0;z-index:1100;display:flex;flex-direction:column;background:var(--c-bg-page,#f4f1ea)';

  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;gap:12px;padding:calc(10px + env(safe-area-inset-top)) 14px 10px;background:var(--c-bg-nav,#fbfaf6);box-shadow:0 1px 0 var(--c-line,#e2ddd0);font-size:15px';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.dataset.testid = 'document-close';
  close.style.cssText = 'border:0;background:none;font-size:15px;color:var(--c-text-1,#222);padding:4px 0';
  const title = document.createElement('span');
  title.style.cssText = 'flex:1;text-align:center;color:var(--c-text-2,#666)';
  title.textContent = kind === 'pdf' ? 'PDF 文件' : '图片';
  const name = `file.${kind === 'pdf' ? 'pdf' : (file.blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')}`;
  const save = document.createElement('a');
  save.href = path;
  save.download = name;
  save.textContent = '下载';
  save.dataset.testid = 'document-download';
  save.style.cssText = 'color:var(--c-brand,#2e5b40);text-decoration:none;font-weight:600';
  bar.append(close, title);
  if (opts.showMenu !== false) bar.append(save);
  else bar.append(document.createElement('span'));

  const body = document.createElement('div');
  body.style.cssText = 'flex:1;min-height:0;display:flex;align-items:center;justify-content:center;overflow:auto';
  if (kind === 'image') {
    const img = document.createElement('img');
    img.src = path;
    img.alt = '';
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain';
    body.appendChild(img);
  } else if (canShowPdf()) {
    const frame = document.createElement('iframe');
    frame.src = path;
    frame.title = 'PDF';
    frame.dataset.testid = 'document-frame';
    frame.style.cssText = 'width:100%;height:100%;border:0;background:var(--white,#fff)';
    body.appendChild(frame);
  } else {
    // No built-in viewer: the file is offered as a download instead of a blank frame.
    const box = document.createElement('div');
    box.dataset.testid = 'document-fallback';
    box.style.cssText = 'text-align:center;color:var(--c-text-2,#666);font-size:15px;line-height:1.7;padding:24px';
    const link = save.cloneNode(true) as HTMLAnchorElement;
    link.textContent = '下载 PDF 文件';
    link.dataset.testid = 'document-fallback-link';
    link.style.cssText = 'display:inline-block;margin-top:12px;padding:8px 22px;border-radius:999px;background:var(--c-brand,#2e5b40);color:var(--white,#fff);text-decoration:none';
    box.append('这个浏览器不能直接显示 PDF', document.createElement('br'), link);
    body.appendChild(box);
  }
  root.append(bar, body);

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') closeOpen?.();
  };
  closeOpen = () => {
    root.remove();
    document.removeEventListener('keydown', onKey);
    closeOpen = null;
  };
  close.addEventListener('click', () => closeOpen?.());
  document.addEventListener('keydown', onKey);
  document.body.appendChild(root);
  return Promise.resolve();
}
