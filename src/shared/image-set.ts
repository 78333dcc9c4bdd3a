/** A picture's addresses by pixel density. */
export interface ImageSet {
  x1?: string;
  x2?: string;
  x3?: string;
}

/** Kept for the page's life: one per picture asked for, so that no started load is dropped before its picture is shown. */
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
