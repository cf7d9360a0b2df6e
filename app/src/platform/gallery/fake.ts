import type { Gallery } from './types';

export interface FakeGallery extends Gallery {
  /** Every opening: the photos and the index it started at. */
  readonly opened: ReadonlyArray<{ photos: readonly string[]; startIndex: number }>;
}

export function createFakeGallery(): FakeGallery {
  const opened: Array<{ photos: readonly string[]; startIndex: number }> = [];
  return {
    opened,
    async open(photos, startIndex) {
      opened.push({ photos: [...photos], startIndex });
    },
  };
}

// Tests find a page's photos in its detached content, as the browser does.
export { createDomPhotoKit as createFakePhotoKit } from './browser';
