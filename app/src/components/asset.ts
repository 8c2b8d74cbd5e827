/** The address of a packaged asset, given as "assets/images/…" (with or without a leading "/"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Tints an icon's shape white, as the dark theme draws icons. */
export const whiteTint = 'brightness(0) invert(1)';

/** Every packaged picture, as "assets/images/…". */
const packagedImages = Object.keys(import.meta.glob('/public/assets/images/*')).map((file) =>
  file.replace(/^\/public\//, ''),
);

/** The fetched pictures, held so that the page keeps them for later use. */
const fetchedImages: HTMLImageElement[] = [];

/** Fetches every packaged picture ahead of use, so that screens first opened offline show theirs. */
export function preloadImages(): void {
  if (fetchedImages.length > 0) return;
  for (const path of packagedImages) {
    const image = new Image();
    image.src = assetUrl(path);
    fetchedImages.push(image);
  }
}
