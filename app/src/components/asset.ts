/** The address of a packaged asset, given as "assets/images/…" (with or without a leading "/"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Tints an icon's shape white, as the dark theme draws icons. */
export const whiteTint = 'brightness(0) invert(1)';
