// Metro turns an imported font into an asset id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// Metro turns an imported picture into an asset id.
declare module '*.png' {
  const asset: number;
  export default asset;
}
