// nativeImage: enough for captures and icons: a size and RGBA pixels, written as real PNG.
import fs from 'node:fs';
import { PNG } from 'pngjs';
import type * as Electron from 'electron';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // Unfiltered rows at zlib's usual level: captures are encoded often and read only by tests.
  return PNG.sync.write({ width, height, data: rgba } as PNG, {
    filterType: 0,
    deflateLevel: 6,
    deflateStrategy: 0,
  });
}

/** The size in a JPEG's start-of-frame segment, or none. */
function jpegSize(data: Buffer): Electron.Size | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    // SOF0..SOF15 carry the size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = data.readUInt16BE(at + 5);
      const width = data.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

function pngSize(data: Buffer): Electron.Size | null {
  if (data.length < 24 || !data.subarray(0, 8).equals(pngSignature)) return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

type NativeImageMembers =
  | 'toPNG'
  | 'toDataURL'
  | 'toBitmap'
  | 'getSize'
  | 'isEmpty'
  | 'getAspectRatio'
  | 'getScaleFactors'
  | 'resize'
  | 'crop'
  | 'isTemplateImage'
  | 'setTemplateImage';

/** An image of the shell; pixels are kept as RGBA, or as the PNG bytes it was made from. */
export class NativeImage implements Pick<Electron.NativeImage, NativeImageMembers> {
  private width: number;
  private height: number;
  private pixels: Buffer | null;
  private png: Buffer | null;
  private template: boolean;

  constructor(width: number, height: number, pixels: Buffer | null, png: Buffer | null = null) {
    this.width = width;
    this.height = height;
    this.pixels = pixels;
    this.png = png;
    this.template = false;
  }

  /** A blank (white, opaque) image, as a capture of a page with nothing painted. */
  static blank(width: number, height: number): NativeImage {
    return new NativeImage(width, height, Buffer.alloc(width * height * 4, 0xff));
  }

  static createEmpty(): NativeImage {
    return new NativeImage(0, 0, Buffer.alloc(0));
  }

  static createFromBuffer(buffer: Buffer, options?: Electron.CreateFromBufferOptions): NativeImage {
    const size = pngSize(buffer);
    if (size) return new NativeImage(size.width, size.height, null, Buffer.from(buffer));
    // A JPEG keeps its size; its pixels are not decoded here and read as white.
    const jpeg = jpegSize(buffer);
    if (jpeg) return NativeImage.blank(jpeg.width, jpeg.height);
    if (options?.width && options.height && buffer.length === options.width * options.height * 4) {
      return new NativeImage(options.width, options.height, Buffer.from(buffer));
    }
    return NativeImage.createEmpty();
  }

  static createFromBitmap(buffer: Buffer, options: Electron.CreateFromBitmapOptions): NativeImage {
    return new NativeImage(options.width, options.height, Buffer.from(buffer));
  }

  static createFromPath(path: string): NativeImage {
    try {
      return NativeImage.createFromBuffer(fs.readFileSync(path));
    } catch {
      return NativeImage.createEmpty();
    }
  }

  static createFromDataURL(dataURL: string): NativeImage {
    const m = /^data:image\/png;base64,(.*)$/.exec(dataURL);
    return m ? NativeImage.createFromBuffer(Buffer.from(m[1], 'base64')) : NativeImage.createEmpty();
  }

  toPNG(): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    if (this.png) return Buffer.from(this.png);
    return encodePng(this.width, this.height, this.pixels ?? Buffer.alloc(this.width * this.height * 4));
  }

  toDataURL(): string {
    return this.isEmpty() ? 'data:image/png;base64,' : `data:image/png;base64,${this.toPNG().toString('base64')}`;
  }

  toBitmap(): Buffer {
    if (this.pixels) {
      // The shell hands out BGRA.
      const out = Buffer.from(this.pixels);
      for (let i = 0; i < out.length; i += 4) [out[i], out[i + 2]] = [out[i + 2], out[i]];
      return out;
    }
    return Buffer.alloc(this.width * this.height * 4);
  }

  getSize(): Electron.Size {
    return { width: this.width, height: this.height };
  }

  isEmpty(): boolean {
    return this.width === 0 || this.height === 0;
  }

  getAspectRatio(): number {
    return this.height === 0 ? 1 : this.width / this.height;
  }

  getScaleFactors(): number[] {
    return [1];
  }

  resize(options: Electron.ResizeOptions): Electron.NativeImage {
    const width = options.width ?? Math.round((options.height ?? this.height) * this.getAspectRatio());
    const height = options.height ?? Math.round(width / this.getAspectRatio());
    return NativeImage.blank(width, height) as unknown as Electron.NativeImage;
  }

  crop(rect: Electron.Rectangle): Electron.NativeImage {
    const x = Math.max(0, rect.x);
    const y = Math.max(0, rect.y);
    const width = Math.max(0, Math.min(rect.width, this.width - x));
    const height = Math.max(0, Math.min(rect.height, this.height - y));
    if (!this.pixels) return NativeImage.blank(width, height) as unknown as Electron.NativeImage;
    const out = Buffer.alloc(width * height * 4);
    for (let row = 0; row < height; row++) {
      this.pixels.copy(
        out,
        row * width * 4,
        ((y + row) * this.width + x) * 4,
        ((y + row) * this.width + x + width) * 4,
      );
    }
    return new NativeImage(width, height, out) as unknown as Electron.NativeImage;
  }

  isTemplateImage(): boolean {
    return this.template;
  }

  setTemplateImage(option: boolean): void {
    this.template = !!option;
  }
}

export const nativeImage: Pick<
  typeof Electron.nativeImage,
  'createEmpty' | 'createFromBuffer' | 'createFromBitmap' | 'createFromPath' | 'createFromDataURL'
> = {
  createEmpty: () => NativeImage.createEmpty() as unknown as Electron.NativeImage,
  createFromBuffer: (buffer: Buffer, options?: Electron.CreateFromBufferOptions) =>
    NativeImage.createFromBuffer(buffer, options) as unknown as Electron.NativeImage,
  createFromBitmap: (buffer: Buffer, options: Electron.CreateFromBitmapOptions) =>
    NativeImage.createFromBitmap(buffer, options) as unknown as Electron.NativeImage,
  createFromPath: (path: string) => NativeImage.createFromPath(path) as unknown as Electron.NativeImage,
  createFromDataURL: (dataURL: string) => NativeImage.createFromDataURL(dataURL) as unknown as Electron.NativeImage,
};
