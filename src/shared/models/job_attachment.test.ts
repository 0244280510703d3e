/*
 * Pins how an attachment is read from JSON and written back, how its size is worded and which icon
 * its media type gets.
 */
import { documentOutline, documentTextOutline, easelOutline, gridOutline, imageOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { getAttachmentIcon, JobAttachment } from './job_attachment';

/**
 * Only the size matters to the wording under test; the other fields are fillers.
 */
function sized(size: number): JobAttachment {
  return new JobAttachment({ originalName: 'a', path: '/a', size, mimeType: 'text/plain' });
}

describe('JobAttachment', () => {
  it('reads an empty map with its defaults, shown as 0 B with the generic icon', () => {
    const attachment = JobAttachment.fromJson({});
    expect(attachment.toJson()).toEqual({ originalName: '', path: '', size: 0, mimeType: 'application/octet-stream' });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(attachment.toJson())).toEqual(['originalName', 'path', 'size', 'mimeType']);
    expect(attachment.formattedSize).toBe('0 B');
    expect(getAttachmentIcon(attachment.mimeType)).toBe(documentOutline);
  });

  it.each([
    ['size', 'big'],
    ['size', 1.5],
    ['path', 7],
    ['mimeType', false],
  ])('fails on a %s of another kind (%s)', (key, value) => {
    // A missing key takes its default, but a present value of the wrong kind must throw.
    expect(() => JobAttachment.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
  ])('shows %i bytes as %s', (size, text) => {
    // The rows sit on both sides of each unit boundary. The unit is chosen before rounding:
    // 1048575 is below a megabyte, and 1048575 / 1024 is about 1023.999, which one decimal rounds
    // to "1024.0 KB".
    expect(sized(size).formattedSize).toBe(text);
  });
});

describe('getAttachmentIcon', () => {
  it.each([
    ['image/png', imageOutline],
    ['application/pdf', documentTextOutline],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', easelOutline],
    ['application/vnd.ms-powerpoint', easelOutline],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', gridOutline],
    ['application/vnd.ms-excel', gridOutline],
    ['Image/PNG', documentOutline],
    ['application/zip', documentOutline],
  ])('%s', (mimeType, icon) => {
    expect(getAttachmentIcon(mimeType)).toBe(icon);
  });
});
