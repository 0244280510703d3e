import { chooseFiles } from './file_input_chooser';
import type { ImagePicker, ImagePickOptions, PickedImage } from './platform_types';

/** A decoded picture that can be drawn again at another size and encoding. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Draws the picture at the given size and encodes it; quality 0..1 where the type takes one. */
  encode(width: number, height: number, mimeType: string, quality: number): Promise<Blob>;
  /** Frees the decoded pixels. */
  close(): void;
}

/** Decodes pictures; null when the bytes are not a picture it can read. */
export interface PictureCodec {
  decode(blob: Blob): Promise<DecodedPicture | null>;
}

/** Lets the user choose one file of the given kinds; null when they leave without one. */
export type FileChooser = (accept: string) => Promise<File | null>;

const jpeg = 'image/jpeg';
/** What the WebView's canvas can write back in the picture's own encoding. */
const encodableTypes = new Set([jpeg, 'image/png', 'image/webp']);
/** The canvas' own JPEG quality, used when a picture is only scaled. */
const defaultJpegQuality = 0.92;

/**
 * The photo gallery through a file input. In the Android shell the WebView hands an input that
 * accepts images to the system's picker (the gallery, with the other image sources beside it); in a
 * browser it is the browser's file dialog. Scaling and re-encoding run on a canvas, so the result is
 * the same on both.
 */
export class AppImagePicker implements ImagePicker {
  private readonly choose: FileChooser;
  private readonly codec: PictureCodec;

  constructor(options: { choose?: FileChooser; codec?: PictureCodec } = {}) {
    this.choose = options.choose ?? ((accept) => chooseFile(document, accept));
    this.codec = options.codec ?? new CanvasPictureCodec();
  }

  async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    const file = await this.choose('image/*');
    if (!file) return null;
    return prepareImage(file, file.name, options, this.codec);
  }
}

/** The picture as the options ask for it; the file itself when nothing is to change or it cannot be decoded. */
export async function prepareImage(
  blob: Blob,
  name: string,
  options: ImagePickOptions,
  codec: PictureCodec,
): Promise<PickedImage> {
  const wantsJpeg = options.quality !== undefined;
  const bounded = options.maxWidth !== undefined || options.maxHeight !== undefined;
  if (!wantsJpeg && !bounded) return pickedImage(blob, name, blob.type);
  const picture = await codec.decode(blob);
  // A picture the WebView cannot read (a HEIC on some devices) goes as it is: the server and the
  // callers' own type checks decide about it.
  if (!picture) return pickedImage(blob, name, blob.type);
  try {
    const size = fittedSize(picture.width, picture.height, options.maxWidth, options.maxHeight);
    const scaled = size.width !== picture.width || size.height !== picture.height;
    if (!wantsJpeg && !scaled) return pickedImage(blob, name, blob.type);
    const mimeType = wantsJpeg || !encodableTypes.has(blob.type) ? jpeg : blob.type;
    const quality = wantsJpeg ? clampQuality(options.quality ?? 100) / 100 : defaultJpegQuality;
    const encoded = await picture.encode(size.width, size.height, mimeType, quality);
    return pickedImage(encoded, mimeType === jpeg ? withJpegExtension(name) : name, mimeType);
  } finally {
    picture.close();
  }
}

/** The largest size within the bounds with the picture's proportions; never larger than the picture. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function clampQuality(quality: number): number {
  if (Number.isNaN(quality)) return 100;
  return Math.min(100, Math.max(0, quality));
}

/** The name with ".jpg" in place of its extension (or added, when it has none). */
export function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem || 'image'}.jpg`;
}

function pickedImage(blob: Blob, name: string, mimeType: string): PickedImage {
  return {
    name,
    mimeType,
    size: blob.size,
    blob,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** Opens the system's file chooser for one file of the given kinds; null when none was chosen. */
export async function chooseFile(doc: Document, accept: string): Promise<File | null> {
  return (await chooseFiles(doc, accept, { multiple: false }))[0] ?? null;
}

/** Decoding with the WebView's image decoder, drawing on a canvas. */
export class CanvasPictureCodec implements PictureCodec {
  async decode(blob: Blob): Promise<DecodedPicture | null> {
    let bitmap: ImageBitmap;
    try {
      // Photos from a camera carry their orientation in the metadata; the result is drawn upright.
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      encode: (width, height, mimeType, quality) => drawAndEncode(bitmap, width, height, mimeType, quality),
      close: () => bitmap.close(),
    };
  }
}

async function drawAndEncode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  mimeType: string,
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  if (mimeType === jpeg) {
    // JPEG has no transparency: what was transparent turns white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, quality));
  if (!encoded) throw new Error('The picture could not be encoded');
  return encoded;
}
