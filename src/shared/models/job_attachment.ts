import { documentOutline, documentTextOutline, easelOutline, gridOutline, imageOutline } from 'ionicons/icons';

import { asObject, readIntOr, readStringOr, type JsonObject } from '../../core/utils/json_readers';

export interface JobAttachmentFields {
  /** The file name the uploader had. */
  readonly originalName: string;
  /** The stored path, with its leading "/". */
  readonly path: string;
  /** Bytes. */
  readonly size: number;
  readonly mimeType: string;
}

const kilobyte = 1024;
const megabyte = 1024 * 1024;

/** One file that a client attached to a job. */
export class JobAttachment {
  readonly originalName: string;
  readonly path: string;
  readonly size: number;
  readonly mimeType: string;

  constructor(fields: JobAttachmentFields) {
    this.originalName = fields.originalName;
    this.path = fields.path;
    this.size = fields.size;
    this.mimeType = fields.mimeType;
  }

  static fromJson(json: unknown): JobAttachment {
    const map = asObject(json, 'JobAttachment');
    return new JobAttachment({
      originalName: readStringOr(map, 'originalName', ''),
      path: readStringOr(map, 'path', ''),
      size: readIntOr(map, 'size', 0),
      mimeType: readStringOr(map, 'mimeType', 'application/octet-stream'),
    });
  }

  /** "512 B", "1.5 KB", "2.0 MB": one decimal above the bytes, the kilobyte form up to the last byte below a megabyte. */
  get formattedSize(): string {
    if (this.size < kilobyte) return `${this.size} B`;
    if (this.size < megabyte) return `${(this.size / kilobyte).toFixed(1)} KB`;
    return `${(this.size / megabyte).toFixed(1)} MB`;
  }

  toJson(): JsonObject {
    return { originalName: this.originalName, path: this.path, size: this.size, mimeType: this.mimeType };
  }
}

/** The icon of an attachment by its media type; the first rule that holds wins, all case-sensitive. */
export function getAttachmentIcon(mimeType: string): string {
  if (mimeType.startsWith('image/')) return imageOutline;
  if (mimeType === 'application/pdf') return documentTextOutline;
  if (mimeType.includes('presentation') || mimeType.includes('powerpoint')) return easelOutline;
  if (mimeType.includes('spreadsheet') || mimeType.includes('excel')) return gridOutline;
  return documentOutline;
}
