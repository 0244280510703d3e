import { Notifier, notifierProvider, provider } from '@/core/state';
import type { JobTranslationModel } from '../models/job_translation_model';
import { jobsRepositoryProvider } from './jobs_repository_provider';

/** One entry of the language menu. */
export class TranslationLanguage {
  readonly code: string;
  readonly name: string;
  readonly nativeName: string | null;

  constructor(code: string, name: string, nativeName: string | null = null) {
    this.code = code;
    this.name = name;
    this.nativeName = nativeName;
  }

  /** What the menu shows: the language's own name when it has one. */
  get displayName(): string {
    return this.nativeName ?? this.name;
  }
}

/** The code that stands for the job's own texts. */
export const originalLanguageCode = 'original';

/** The language menu, in its order. */
export const translationLanguages: readonly TranslationLanguage[] = Object.freeze([
  new TranslationLanguage(originalLanguageCode, 'Original'),
  new TranslationLanguage('en', 'English'),
  new TranslationLanguage('bn', 'Bengali', 'বাংলা'),
  new TranslationLanguage('hi', 'Hindi', 'हिन्दी'),
]);

export interface JobTranslationPatch {
  readonly isLoading?: boolean;
  readonly error?: string | null;
  readonly clearActiveLanguage?: boolean;
  readonly clearError?: boolean;
}

/** A job's translations and which one is shown. */
export class JobTranslationState {
  /** The language shown; absent while the job is shown in its own texts. */
  readonly activeLanguage: string | null;
  /** Every translation received for the job, by language code. */
  readonly translations: ReadonlyMap<string, JobTranslationModel>;
  readonly isLoading: boolean;
  /** The failure of the last request. */
  readonly error: string | null;

  constructor(
    fields: {
      activeLanguage?: string | null;
      translations?: ReadonlyMap<string, JobTranslationModel>;
      isLoading?: boolean;
      error?: string | null;
    } = {},
  ) {
    this.activeLanguage = fields.activeLanguage ?? null;
    this.translations = fields.translations ?? new Map();
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
  }

  /** The translation shown, when a language is active and has one. */
  get activeTranslation(): JobTranslationModel | null {
    return this.activeLanguage === null ? null : (this.translations.get(this.activeLanguage) ?? null);
  }

  /** Keeps the translations, the language unless cleared and the loading flag unless given; the error only as given. */
  copyWith(patch: JobTranslationPatch): JobTranslationState {
    return new JobTranslationState({
      activeLanguage: patch.clearActiveLanguage ? null : this.activeLanguage,
      translations: this.translations,
      isLoading: patch.isLoading ?? this.isLoading,
      error: patch.clearError ? null : (patch.error ?? null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      activeLanguage: this.activeLanguage,
      translations: Object.fromEntries([...this.translations].map(([code, model]) => [code, model.toJson()])),
      isLoading: this.isLoading,
      error: this.error,
    };
  }
}

/**
 * One job's translation state. Each language is asked for once; after that switching between the
 * received ones, and back to the job's own texts, sends nothing.
 */
export class JobTranslationNotifier extends Notifier<JobTranslationState> {
  build(): JobTranslationState {
    return new JobTranslationState();
  }

  async selectLanguage(jobId: string, languageCode: string): Promise<void> {
    const current = this.state;
    if (languageCode === originalLanguageCode) {
      this.state = current.copyWith({ clearActiveLanguage: true, clearError: true });
      return;
    }
    if (languageCode === current.activeLanguage) return;
    if (current.translations.has(languageCode)) {
      this.state = new JobTranslationState({ activeLanguage: languageCode, translations: current.translations });
      return;
    }
    // One request per job at a time; a choice made meanwhile is dropped.
    if (current.isLoading) return;
    // The language shown stays until the answer is in, so the screen keeps its texts meanwhile.
    this.state = current.copyWith({ isLoading: true, clearError: true });
    try {
      const repository = await this.ref.read(jobsRepositoryProvider.future);
      const answer = await repository.translateJob(jobId, languageCode);
      if (!answer.success) {
        this.state = this.state.copyWith({ isLoading: false, error: 'Translation failed' });
        return;
      }
      // Kept under the language asked for, whatever target the answer names.
      const translations = new Map(this.state.translations);
      translations.set(languageCode, answer.translation);
      this.state = new JobTranslationState({ activeLanguage: languageCode, translations });
    } catch {
      // The repository's own failure texts stay out of the screen.
      this.state = this.state.copyWith({ isLoading: false, error: 'Failed to translate content' });
    }
  }
}

/**
 * Every job's translation holder, made on first use and kept for the whole run: neither a closed
 * screen nor a logout resets it, so a reopened job comes back in the language chosen last.
 */
const translationHolders = notifierProvider.family(
  'jobTranslationNotifierProvider',
  (_jobId: string) => new JobTranslationNotifier(),
);

/** A job's current translation state. */
export const jobTranslationProvider = provider.family<JobTranslationState, string>(
  'jobTranslationProvider',
  (ref, jobId) => ref.watch(translationHolders(jobId)),
);

/** A job's translation notifier, through which a language is chosen. */
export const jobTranslationControllerProvider = provider.family<JobTranslationNotifier, string>(
  'jobTranslationControllerProvider',
  (ref, jobId) => ref.watch(translationHolders(jobId).notifier),
);
