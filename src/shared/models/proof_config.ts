import { asObject, readNullableString, readStringOr, type JsonObject } from '../../core/utils/json_readers';

export interface ProofConfigFields {
  /** "screenshot" for an image proof, "text" for a written answer; other values pass through. */
  readonly type: string;
  /** What the worker is asked for; also the key a written answer is sent back under. */
  readonly label: string;
  /** A stored path on the file-storage service, with its leading "/". */
  readonly exampleImage?: string | null;
}

export interface ProofConfigPatch {
  readonly type?: string;
  readonly label?: string;
  readonly exampleImage?: string;
  /** Removes the example picture, whatever `exampleImage` says. */
  readonly clearExampleImage?: boolean;
}

/** One proof slot that a job asks of each worker. */
export class ProofConfig {
  readonly type: string;
  readonly label: string;
  readonly exampleImage: string | null;

  constructor(fields: ProofConfigFields) {
    this.type = fields.type;
    this.label = fields.label;
    this.exampleImage = fields.exampleImage ?? null;
  }

  static fromJson(json: unknown): ProofConfig {
    const map = asObject(json, 'ProofConfig');
    return new ProofConfig({
      type: readStringOr(map, 'type', 'screenshot'),
      label: readStringOr(map, 'label', ''),
      exampleImage: readNullableString(map, 'exampleImage'),
    });
  }

  /** Case-sensitive: "Screenshot" is neither kind. */
  get isScreenshot(): boolean {
    return this.type === 'screenshot';
  }

  get isText(): boolean {
    return this.type === 'text';
  }

  /** An empty path counts as no example, although it is written back as it came. */
  get hasExample(): boolean {
    return this.exampleImage !== null && this.exampleImage !== '';
  }

  copyWith(patch: ProofConfigPatch): ProofConfig {
    return new ProofConfig({
      type: patch.type ?? this.type,
      label: patch.label ?? this.label,
      exampleImage: patch.clearExampleImage ? null : (patch.exampleImage ?? this.exampleImage),
    });
  }

  toJson(): JsonObject {
    return { type: this.type, label: this.label, exampleImage: this.exampleImage };
  }
}
