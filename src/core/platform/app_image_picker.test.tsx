/*
 * Checks how a chosen picture is passed on, scaled or re-encoded, together with the size, name and
 * file input helpers behind it. RecordingCodec takes the place of the canvas: it reports a fixed
 * size and notes each encode and close, so the tests see what would be drawn without decoding real
 * images. A picked file goes from the chooser through the codec to a PickedImage, and its name,
 * type and size show whether it is the original or a new encoding.
 */
import { describe, expect, it } from 'vitest';

import {
  AppImagePicker,
  chooseFile,
  fittedSize,
  withJpegExtension,
  type DecodedPicture,
  type PictureCodec,
} from './app_image_picker';

/** A codec that knows one picture size and records what it was asked to draw. */
class RecordingCodec implements PictureCodec {
  readonly encodes: { width: number; height: number; mimeType: string; quality: number }[] = [];
  /**
   * Counts releases, because a decoded picture holds its pixels until close() is called.
   */
  closed = 0;

  /**
   * A null size makes decode() answer null, the way a codec reports a picture it cannot read.
   */
  constructor(private readonly size: { width: number; height: number } | null) {}

  async decode(): Promise<DecodedPicture | null> {
    if (!this.size) return null;
    return {
      ...this.size,
      encode: async (width, height, mimeType, quality) => {
        this.encodes.push({ width, height, mimeType, quality });
        // The result is five bytes against the 1000 of photo(), so the size alone tells a
        // re-encoded picture from the original.
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: mimeType });
      },
      close: () => {
        this.closed += 1;
      },
    };
  }
}

/**
 * The content is 1000 zero bytes and no real image; only the name, type and length matter here.
 */
function photo(name = 'IMG_0042.png', type = 'image/png'): File {
  return new File([new Uint8Array(1000)], name, { type });
}

function pickerWith(file: File | null, codec: RecordingCodec) {
  return new AppImagePicker({ choose: async () => file, codec });
}

describe('AppImagePicker', () => {
  it('answers null when the user leaves the chooser without a picture', async () => {
    const codec = new RecordingCodec({ width: 10, height: 10 });
    expect(await pickerWith(null, codec).pickImage({ quality: 85 })).toBeNull();
  });

  it('hands back the file itself when nothing is asked of it', async () => {
    const codec = new RecordingCodec({ width: 4000, height: 3000 });
    const picked = await pickerWith(photo(), codec).pickImage();

    expect(picked).toMatchObject({ name: 'IMG_0042.png', mimeType: 'image/png', size: 1000 });
    expect((await picked!.bytes()).length).toBe(1000);
    // With neither a quality nor a bound the file is returned before any decoding.
    expect(codec.encodes).toEqual([]);
  });

  // Asking for a quality always means JPEG, even at full size. In the second row the tighter bound
  // decides: 1920 / 3000 = 0.64 and 1920 / 4000 = 0.48, so 0.48 gives 1440 x 1920. Qualities are
  // clamped to 0..100 and divided by 100 for the codec, so 150 becomes 1 and -5 becomes 0.
  it.each([
    ['a quality re-encodes as JPEG at full size', { quality: 85 }, { width: 800, height: 600 }, [800, 600, 0.85]],
    [
      'bounds and a quality scale down within both',
      { maxWidth: 1920, maxHeight: 1920, quality: 90 },
      { width: 3000, height: 4000 },
      [1440, 1920, 0.9],
    ],
    ['a quality above 100 counts as 100', { quality: 150 }, { width: 10, height: 10 }, [10, 10, 1]],
    ['a quality below 0 counts as 0', { quality: -5 }, { width: 10, height: 10 }, [10, 10, 0]],
  ])('%s', async (_case, options, size, [width, height, quality]) => {
    const codec = new RecordingCodec(size);
    const picked = await pickerWith(photo(), codec).pickImage(options);

    expect(codec.encodes).toEqual([{ width, height, mimeType: 'image/jpeg', quality }]);
    // The extension follows the new encoding, so the name does not claim PNG for a JPEG.
    expect(picked).toMatchObject({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', size: 5 });
    expect(Array.from(await picked!.bytes()).slice(0, 2)).toEqual([0xff, 0xd8]);
    // The picture is closed exactly once after the encode, in a finally block.
    expect(codec.closed).toBe(1);
  });

  it('scales a picture down in its own encoding when no quality is asked', async () => {
    const codec = new RecordingCodec({ width: 4000, height: 1000 });
    const picked = await pickerWith(photo(), codec).pickImage({ maxWidth: 1920 });

    // The scale is 1920 / 4000 = 0.48, so the height becomes 480. The default quality of 0.92 is
    // passed along even though PNG has no use for it.
    expect(codec.encodes).toEqual([{ width: 1920, height: 480, mimeType: 'image/png', quality: 0.92 }]);
    expect(picked).toMatchObject({ name: 'IMG_0042.png', mimeType: 'image/png' });
  });

  // GIF is not among the types that can be written back, so scaling alone turns it into JPEG and
  // renames it, although no quality was asked.
  it('writes a scaled picture of a type the canvas cannot write as JPEG', async () => {
    const codec = new RecordingCodec({ width: 4000, height: 1000 });
    const picked = await pickerWith(photo('scan.gif', 'image/gif'), codec).pickImage({ maxWidth: 1000 });

    expect(codec.encodes[0]).toMatchObject({ width: 1000, height: 250, mimeType: 'image/jpeg' });
    expect(picked!.name).toBe('scan.jpg');
  });

  // The rows reach the same result by different ways: the first is decoded but already fits, so
  // its size does not change; the second cannot be decoded at all.
  it.each([
    ['a picture within the bounds', new RecordingCodec({ width: 1200, height: 900 })],
    ['a picture that cannot be decoded', new RecordingCodec(null)],
  ])('leaves %s as it is when only bounds are asked', async (_case, codec) => {
    const picked = await pickerWith(photo(), codec).pickImage({ maxWidth: 1920, maxHeight: 1920 });

    expect(codec.encodes).toEqual([]);
    expect(picked).toMatchObject({ name: 'IMG_0042.png', mimeType: 'image/png', size: 1000 });
  });

  // Here name and type must stay those of the original, since no JPEG was made in spite of the
  // quality asked.
  it('hands back a picture it cannot decode as it is, also when a quality is asked', async () => {
    const picked = await pickerWith(photo('a.heic', 'image/heic'), new RecordingCodec(null)).pickImage({ quality: 90 });
    expect(picked).toMatchObject({ name: 'a.heic', mimeType: 'image/heic', size: 1000 });
  });
});

// The smaller of the two scales wins, a missing bound does not limit, and a picture is never
// enlarged. For 4000 x 3000 with only a height of 300 the scale is 0.1, giving 400 x 300. In the
// last row the height would round from 0.01 to 0, so it is held at 1.
describe('fittedSize', () => {
  it.each([
    [4000, 3000, 1920, 1920, 1920, 1440],
    [3000, 4000, 1920, 1920, 1440, 1920],
    [1000, 500, 1920, 1920, 1000, 500],
    [4000, 3000, 1000, undefined, 1000, 750],
    [4000, 3000, undefined, 300, 400, 300],
    [10000, 1, 100, undefined, 100, 1],
  ])('%i x %i within %s x %s is %i x %i', (width, height, maxWidth, maxHeight, fitWidth, fitHeight) => {
    expect(fittedSize(width, height, maxWidth, maxHeight)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('withJpegExtension', () => {
  it.each([
    ['IMG_1.png', 'IMG_1.jpg'],
    ['photo.final.webp', 'photo.final.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'image.jpg'],
  ])('%s becomes %s', (name, renamed) => {
    expect(withJpegExtension(name)).toBe(renamed);
  });
});

describe('chooseFile', () => {
  // Throws when there is no input, so a chooser that never opened fails with a clear message
  // instead of a null error later.
  function openInput(): HTMLInputElement {
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input in the page');
    return input;
  }

  it('offers an input of the given kinds and answers the chosen file, then leaves the page as it was', async () => {
    // Left unawaited, since the promise can settle only once the test has dispatched an event on
    // the input.
    const chosen = chooseFile(document, 'image/*');
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.hidden).toBe(true);

    const file = photo();
    // The files must be set before the event, because the handler reads them from the input when
    // it fires.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    expect(await chosen).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  // A change event with no files has to count as leaving without a choice, just like cancel; the
  // missing first entry becomes null.
  it.each([
    ['the chooser is cancelled', 'cancel', [] as File[]],
    ['the input changes without a file', 'change', [] as File[]],
  ])('answers null when %s', async (_case, event, files) => {
    const chosen = chooseFile(document, 'image/*');
    const input = openInput();
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event(event));

    expect(await chosen).toBeNull();
    // The input is removed on these ways out too, so repeated cancelled picks do not pile up
    // inputs in the page.
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
