/** A picture's addresses by pixel density. */
export interface ImageSet {
  x1?: string;
  x2?: string;
  x3?: string;
}

/** Kept, so that a started load stays the page's until the picture is shown. */
const preloads: HTMLImageElement[] = [];

/**
 * Starts loading a picture now, which a style will show later: a background picture is
 * otherwise asked for only when the first frame computes its styles. The page's own use of
 * the same address then takes the picture from the browser's memory.
 */
export function preloadPicture(url: string | undefined): void {
  if (!url) return;
  const picture = new Image();
  picture.src = url;
  preloads.push(picture);
}
