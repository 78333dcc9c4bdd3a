/**
 * Drawings rasterised by the build (tools/build/pictures.ts): the PNG's address, or a data
 * address, and the picture's size in CSS pixels.
 */
declare module '*&x1' {
  const url: string;
  export default url;
  export const width: number;
  export const height: number;
}
declare module '*&x2' {
  const url: string;
  export default url;
  export const width: number;
  export const height: number;
}
declare module '*&x3' {
  const url: string;
  export default url;
  export const width: number;
  export const height: number;
}
