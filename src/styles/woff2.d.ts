// Metro bundles a font file as an asset and gives its module id (metro.config.js).
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
