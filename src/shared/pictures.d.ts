/** Drawings rasterised by the build (tools/build/pictures.ts): the PNG's address, or a data address. */
declare module '*&x1' {
  const url: string;
  export default url;
}
declare module '*&x2' {
  const url: string;
  export default url;
}
declare module '*&x3' {
  const url: string;
  export default url;
}
