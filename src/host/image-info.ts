// Image information: the natural size of a picture at an address.
export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

export function getImageInfo(opts: { src: string; timeout?: number }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const src = String(opts?.src ?? '');
    if (!src) {
      reject({ errMsg: 'getImageInfo:fail src is empty' });
      return;
    }
    const img = new Image();
    let done = false;
    // Load, error and timer all end here; the first one settles the promise and the later ones do
    // nothing.
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      img.onload = img.onerror = null;
      fn();
    };
    // Only a missing timeout becomes 15000; a given 0 is kept and fires almost at once.
    const timer = setTimeout(() => finish(() => reject({ errMsg: 'getImageInfo:fail timeout' })), opts.timeout ?? 15000);
    // A picture can load and still report a natural size of 0, which counts as a failure.
    img.onload = () =>
      finish(() =>
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
          : reject({ errMsg: 'getImageInfo:fail no size' }),
      );
    img.onerror = () => finish(() => reject({ errMsg: 'getImageInfo:fail cannot load' }));
    // Set last, once the handlers and timer are in place.
    img.src = src;
  });
}
