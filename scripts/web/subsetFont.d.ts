// subset-font ships no types; this is the part of its interface the export step uses.
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' };
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
