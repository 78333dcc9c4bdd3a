/** A picture's addresses by pixel density. */
export interface ImageSet {
  x1?: string;
  x2?: string;
  x3?: string;
}
