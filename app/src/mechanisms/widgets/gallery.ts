import type { PageContext } from '../../platform';

/** The class that makes a photo of the page one of its gallery's photos. */
export const GALLERY_PHOTO = 'imgs';

/**
 * previewImg: the full-screen gallery over every `imgs` photo of the page, in the order they stand on it
 * now (photos rendered after the first load included), opened at `position`.
 */
function previewImg(ctx: PageContext, position: number): void {
  const photos = ctx.kits.photos.sources(GALLERY_PHOTO);
  if (photos.length === 0) return;
  const start = Math.min(Math.max(0, position), photos.length - 1);
  ctx.platform.gallery.open(photos, start).catch((error: unknown) => console.error(error));
}

/** Makes a tap on any `imgs` photo of the page open the gallery at that photo. */
export function bindGallery(ctx: PageContext): void {
  ctx.kits.photos.onTap(GALLERY_PHOTO, (index) => previewImg(ctx, index));
}
