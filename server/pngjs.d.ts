// The part of pngjs (which ships no types) that the demo backend uses.
declare module 'pngjs' {
  interface PngImage {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    sync: {
      write(image: PngImage, options?: { colorType?: number }): Buffer;
      read(buffer: Buffer): PngImage;
    };
  };
}
