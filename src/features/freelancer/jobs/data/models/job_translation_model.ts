/*
 * Turns a translate answer into read-only typed values and back into plain JSON. The response
 * reads its flag and passes the nested object to the translation model, which builds one question
 * object per list entry; writing goes down the same path. A required field that is missing throws
 * during the read, so no half-filled model comes out.
 */
import {
  asObject,
  asString,
  readBool,
  readBoolOr,
  readNullableList,
  readObject,
  readString,
  readStringOr,
  type JsonObject,
} from '@/core/utils/json_readers';

/** One auto-verification question in another language. */
export class TranslatedQuestion {
  readonly question: string;

  constructor(question: string) {
    this.question = question;
  }

  /**
   * Uses no `this`, so it can be handed to `map` as a bare function. `map` also passes the index
   * and the array; a second parameter added here would receive the index.
   */
  static fromJson(json: unknown): TranslatedQuestion {
    return new TranslatedQuestion(readString(asObject(json, 'TranslatedQuestion'), 'question'));
  }

  toJson(): JsonObject {
    return { question: this.question };
  }
}

/**
 * The optional fields may be left out, and the two lists may also be null; the constructor settles
 * both cases to one value, so readers of the model never meet undefined.
 */
export interface JobTranslationFields {
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly sourceLanguage: string;
  readonly targetLanguage?: string;
  readonly cached?: boolean;
  readonly autoVerification?: readonly TranslatedQuestion[] | null;
  readonly proofLabels?: readonly string[] | null;
}

/** A job's texts in one target language, as the server translated them. */
export class JobTranslationModel {
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  /** The server had the translation already. */
  readonly cached: boolean;
  /** The questions in the job's order; absent when the answer has none. */
  readonly autoVerification: readonly TranslatedQuestion[] | null;
  /** The proof slots' labels in the job's order; absent when the answer has none. */
  readonly proofLabels: readonly string[] | null;

  /**
   * `??` replaces only null and undefined. An empty question list given here therefore stays an
   * empty list, while `fromJson` turns one into null.
   */
  constructor(fields: JobTranslationFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.instructions = fields.instructions;
    this.sourceLanguage = fields.sourceLanguage;
    this.targetLanguage = fields.targetLanguage ?? 'en';
    this.cached = fields.cached ?? false;
    this.autoVerification = fields.autoVerification ?? null;
    this.proofLabels = fields.proofLabels ?? null;
  }

  static fromJson(json: unknown): JobTranslationModel {
    const map = asObject(json, 'JobTranslationModel');
    // Taken raw so that a value that is not a list counts as no questions and does not fail the
    // read. Entries of a real list are still strict: `[{}]` throws because its question has no
    // text, while `{ question: 'q' }` gives null.
    const questions = map['autoVerification'];
    return new JobTranslationModel({
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      instructions: readString(map, 'instructions'),
      sourceLanguage: readString(map, 'sourceLanguage'),
      targetLanguage: readStringOr(map, 'targetLanguage', 'en'),
      cached: readBoolOr(map, 'cached', false),
      // Anything but a non-empty list means no translated questions.
      autoVerification:
        Array.isArray(questions) && questions.length > 0 ? questions.map(TranslatedQuestion.fromJson) : null,
      proofLabels: readNullableList(map, 'proofLabels', (label, index) => asString(label, `"proofLabels"[${index}]`)),
    });
  }

  /**
   * The label list is copied, so changing the returned JSON cannot change the model.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      instructions: this.instructions,
      sourceLanguage: this.sourceLanguage,
      targetLanguage: this.targetLanguage,
      cached: this.cached,
      autoVerification: this.autoVerification ? this.autoVerification.map((question) => question.toJson()) : null,
      proofLabels: this.proofLabels ? [...this.proofLabels] : null,
    };
  }
}

/** The answer to a translate request. */
export class JobTranslationResponse {
  readonly success: boolean;
  readonly translation: JobTranslationModel;

  constructor(fields: { success: boolean; translation: JobTranslationModel }) {
    this.success = fields.success;
    this.translation = fields.translation;
  }

  /**
   * A false flag is not an error here; it is left for the caller to judge. The translation must be
   * readable even then, or the read throws before the flag can be looked at.
   */
  static fromJson(json: unknown): JobTranslationResponse {
    const map = asObject(json, 'JobTranslationResponse');
    return new JobTranslationResponse({
      success: readBool(map, 'success'),
      translation: JobTranslationModel.fromJson(readObject(map, 'translation')),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, translation: this.translation.toJson() };
  }
}
