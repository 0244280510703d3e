import type { IdDocumentType } from '../models/id_document_type';
import type { VerificationPhoto } from '../models/verification_photo';

/** The wizard's five steps: 0 Details, 1 Front Side, 2 Back Side, 3 Selfie, 4 Review. */
export const wizardStepCount = 5;
export const reviewStep = 4;

type FieldName =
  | 'currentStep'
  | 'maxStepReached'
  | 'documentType'
  | 'fullName'
  | 'documentNumber'
  | 'frontPhoto'
  | 'frontNameConfirmed'
  | 'frontPhotoConfirmed'
  | 'backPhoto'
  | 'backConfirmed'
  | 'selfiePhoto'
  | 'selfieFaceConfirmed'
  | 'selfieIdConfirmed';

/** The wizard's entries, without its rules. */
export type VerificationWizardFields = Pick<VerificationWizardState, FieldName>;

const initialFields: VerificationWizardFields = Object.freeze({
  currentStep: 0,
  maxStepReached: 0,
  documentType: null,
  fullName: '',
  documentNumber: '',
  frontPhoto: null,
  frontNameConfirmed: false,
  frontPhotoConfirmed: false,
  backPhoto: null,
  backConfirmed: false,
  selfiePhoto: null,
  selfieFaceConfirmed: false,
  selfieIdConfirmed: false,
});

type Patch = { readonly [K in keyof VerificationWizardFields]?: VerificationWizardFields[K] | null } & {
  readonly clearFrontPhoto?: boolean;
  readonly clearBackPhoto?: boolean;
  readonly clearSelfiePhoto?: boolean;
};

/** Everything the identity wizard has collected, with the rules for its steps. Replaced whole on every change. */
export class VerificationWizardState {
  readonly currentStep: number;
  readonly maxStepReached: number;
  readonly documentType: IdDocumentType | null;
  /** As typed, not trimmed. */
  readonly fullName: string;
  /** As typed, not trimmed. */
  readonly documentNumber: string;
  readonly frontPhoto: VerificationPhoto | null;
  readonly frontNameConfirmed: boolean;
  readonly frontPhotoConfirmed: boolean;
  /** Optional: a document without a back side skips it. */
  readonly backPhoto: VerificationPhoto | null;
  readonly backConfirmed: boolean;
  readonly selfiePhoto: VerificationPhoto | null;
  readonly selfieFaceConfirmed: boolean;
  readonly selfieIdConfirmed: boolean;

  constructor(fields: Partial<VerificationWizardFields> = {}) {
    const all = { ...initialFields, ...fields };
    this.currentStep = all.currentStep;
    this.maxStepReached = all.maxStepReached;
    this.documentType = all.documentType;
    this.fullName = all.fullName;
    this.documentNumber = all.documentNumber;
    this.frontPhoto = all.frontPhoto;
    this.frontNameConfirmed = all.frontNameConfirmed;
    this.frontPhotoConfirmed = all.frontPhotoConfirmed;
    this.backPhoto = all.backPhoto;
    this.backConfirmed = all.backConfirmed;
    this.selfiePhoto = all.selfiePhoto;
    this.selfieFaceConfirmed = all.selfieFaceConfirmed;
    this.selfieIdConfirmed = all.selfieIdConfirmed;
  }

  /**
   * A given value replaces its field, an omitted or null one keeps it; a clear flag empties its photo
   * and wins over a photo given beside it. The document type cannot go back to none this way.
   */
  copyWith(patch: Patch): VerificationWizardState {
    const keep = <K extends keyof VerificationWizardFields>(key: K): VerificationWizardFields[K] =>
      (patch[key] ?? this[key]) as VerificationWizardFields[K];
    return new VerificationWizardState({
      currentStep: keep('currentStep'),
      maxStepReached: keep('maxStepReached'),
      documentType: keep('documentType'),
      fullName: keep('fullName'),
      documentNumber: keep('documentNumber'),
      frontPhoto: patch.clearFrontPhoto ? null : keep('frontPhoto'),
      frontNameConfirmed: keep('frontNameConfirmed'),
      frontPhotoConfirmed: keep('frontPhotoConfirmed'),
      backPhoto: patch.clearBackPhoto ? null : keep('backPhoto'),
      backConfirmed: keep('backConfirmed'),
      selfiePhoto: patch.clearSelfiePhoto ? null : keep('selfiePhoto'),
      selfieFaceConfirmed: keep('selfieFaceConfirmed'),
      selfieIdConfirmed: keep('selfieIdConfirmed'),
    });
  }

  get isDetailsValid(): boolean {
    return this.documentType !== null && this.fullName.trim().length >= 2 && this.documentNumber.trim().length > 0;
  }

  stepIsValid(step: number): boolean {
    switch (step) {
      case 0:
        return this.isDetailsValid;
      case 1:
        return this.frontPhoto !== null && this.frontNameConfirmed && this.frontPhotoConfirmed;
      case 2:
        return this.backPhoto === null || this.backConfirmed;
      case 3:
        return this.selfiePhoto !== null && this.selfieFaceConfirmed && this.selfieIdConfirmed;
      case 4:
        return true;
      default:
        return false;
    }
  }

  /** The first step whose rule fails; 5 when all hold. */
  get firstInvalidIndex(): number {
    for (let step = 0; step < wizardStepCount; step++) if (!this.stepIsValid(step)) return step;
    return wizardStepCount;
  }

  /** Reached before with Next, and every step before it holds. */
  isStepAccessible(step: number): boolean {
    return step <= this.maxStepReached && step <= this.firstInvalidIndex;
  }

  get canGoNext(): boolean {
    return this.currentStep < reviewStep && this.stepIsValid(this.currentStep);
  }

  get canSubmit(): boolean {
    return this.isDetailsValid && this.stepIsValid(1) && this.stepIsValid(2) && this.stepIsValid(3);
  }
}
