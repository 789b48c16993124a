// subset-font publishes no type declarations: the one function the font script calls.
declare module 'subset-font' {
  function subsetFont(
    font: Buffer,
    text: string,
    options: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      noHinting?: boolean;
      preserveNameIds?: number[];
    },
  ): Promise<Buffer>;
  export = subsetFont;
}
