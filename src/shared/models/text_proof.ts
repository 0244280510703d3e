import { asObject, readString, type JsonObject } from '../../core/utils/json_readers';

/** One written answer of a submission, sent and shown under the label of the proof slot it answers. */
export class TextProof {
  readonly label: string;
  readonly value: string;

  constructor(fields: { label: string; value: string }) {
    this.label = fields.label;
    this.value = fields.value;
  }

  static fromJson(json: unknown): TextProof {
    const map = asObject(json, 'TextProof');
    return new TextProof({ label: readString(map, 'label'), value: readString(map, 'value') });
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value };
  }
}
