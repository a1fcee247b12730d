// A font file imports as the bundler's asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
