import type { ModalTracker } from '../modals';
import type { Gallery, PhotoKit } from './types';

type GalleryKit = typeof import('./photoswipe-kit');

interface Size {
  width: number;
  height: number;
}

/** Loads a photo to learn its natural size; a photo that does not load gets the fallback. */
function naturalSize(src: string, fallback: Size): Promise<Size> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () =>
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : fallback);
    img.onerror = () => resolve(fallback);
    img.src = src;
  });
}

/** The gallery inside the phone frame, on PhotoSwipe with its default controls and Chinese titles. */
export function createPhotoSwipeGallery(
  modals: ModalTracker,
  frame: HTMLElement,
  load: () => Promise<GalleryKit> = () => import('./photoswipe-kit'),
): Gallery {
  return {
    async open(photos, startIndex) {
      if (photos.length === 0) return;
      const done = modals.begin();
      try {
        const viewport = { x: frame.clientWidth, y: frame.clientHeight };
        const fallback = { width: viewport.x, height: viewport.y };
        const [{ PhotoSwipe }, sizes] = await Promise.all([
          load(),
          Promise.all(photos.map((src) => naturalSize(src, fallback))),
        ]);
        const pswp = new PhotoSwipe({
          dataSource: photos.map((src, i) => ({ src, ...(sizes[i] ?? fallback) })),
          index: Math.min(Math.max(0, Math.trunc(startIndex) || 0), photos.length - 1),
          appendToEl: frame,
          getViewportSizeFn: () => ({ x: frame.clientWidth, y: frame.clientHeight }),
          closeTitle: '关闭',
          zoomTitle: '缩放',
          arrowPrevTitle: '上一张',
          arrowNextTitle: '下一张',
          errorMsg: '图片加载失败',
          indexIndicatorSep: ' / ',
          bgOpacity: 1,
          showHideAnimationType: 'fade',
        });
        const closed = new Promise<void>((resolve) => pswp.on('destroy', () => resolve()));
        pswp.init();
        await closed;
      } finally {
        done();
      }
    },
  };
}

const ofClass = (root: HTMLElement, className: string): HTMLElement[] =>
  [...root.getElementsByClassName(className)] as HTMLElement[];

/** A photo's address: what an image shows, else a background or data address given on the element. */
const sourceOf = (el: HTMLElement): string =>
  el instanceof HTMLImageElement ? el.currentSrc || el.src : (el.getAttribute('data-src') ?? '');

/** The photos of a window, found in its own content. */
export const createDomPhotoKit = (root: HTMLElement): PhotoKit => ({
  sources: (className) => ofClass(root, className).map(sourceOf),
  onTap(className, onTap) {
    root.addEventListener('click', (event) => {
      for (let node = event.target as Element | null; node && node !== root; node = node.parentElement) {
        if (!node.classList.contains(className)) continue;
        const index = ofClass(root, className).indexOf(node as HTMLElement);
        if (index >= 0) onTap(index);
        return;
      }
    });
  },
});
