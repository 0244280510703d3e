import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider } from '@/core/state';
import type { IdDocumentType } from '../models/id_document_type';
import type { VerificationPhoto } from '../models/verification_photo';
import { VerificationWizardState, wizardStepCount } from './verification_wizard_state';

/**
 * The identity wizard's entries and photos. It lives for the whole run, so leaving the wizard and
 * coming back finds everything as it was; only Reset, a successful submission and sign-out empty it.
 */
export class VerificationWizardNotifier extends Notifier<VerificationWizardState> {
  build(): VerificationWizardState {
    return new VerificationWizardState();
  }

  setDocumentType(type: IdDocumentType | null): void {
    if (type === null) return;
    this.state = this.state.copyWith({ documentType: type });
  }

  setFullName(text: string): void {
    this.state = this.state.copyWith({ fullName: text });
  }

  setDocumentNumber(text: string): void {
    this.state = this.state.copyWith({ documentNumber: text });
  }

  /** A new photo keeps the confirmations; taking the photo away withdraws them. */
  setFrontPhoto(photo: VerificationPhoto | null): void {
    this.state = photo
      ? this.state.copyWith({ frontPhoto: photo })
      : this.state.copyWith({ clearFrontPhoto: true, frontNameConfirmed: false, frontPhotoConfirmed: false });
  }

  setFrontNameConfirmed(value: boolean): void {
    this.state = this.state.copyWith({ frontNameConfirmed: value });
  }

  setFrontPhotoConfirmed(value: boolean): void {
    this.state = this.state.copyWith({ frontPhotoConfirmed: value });
  }

  setBackPhoto(photo: VerificationPhoto | null): void {
    this.state = photo
      ? this.state.copyWith({ backPhoto: photo })
      : this.state.copyWith({ clearBackPhoto: true, backConfirmed: false });
  }

  setBackConfirmed(value: boolean): void {
    this.state = this.state.copyWith({ backConfirmed: value });
  }

  setSelfiePhoto(photo: VerificationPhoto | null): void {
    this.state = photo
      ? this.state.copyWith({ selfiePhoto: photo })
      : this.state.copyWith({ clearSelfiePhoto: true, selfieFaceConfirmed: false, selfieIdConfirmed: false });
  }

  setSelfieFaceConfirmed(value: boolean): void {
    this.state = this.state.copyWith({ selfieFaceConfirmed: value });
  }

  setSelfieIdConfirmed(value: boolean): void {
    this.state = this.state.copyWith({ selfieIdConfirmed: value });
  }

  nextStep(): void {
    if (!this.state.canGoNext) return;
    const next = this.state.currentStep + 1;
    this.state = this.state.copyWith({ currentStep: next, maxStepReached: Math.max(this.state.maxStepReached, next) });
  }

  previousStep(): void {
    if (this.state.currentStep <= 0) return;
    this.state = this.state.copyWith({ currentStep: this.state.currentStep - 1 });
  }

  /** Opens a step the user has reached before and whose earlier steps all hold; anything else changes nothing. */
  goToStep(step: number): void {
    if (step < 0 || step >= wizardStepCount || !this.state.isStepAccessible(step)) return;
    this.state = this.state.copyWith({ currentStep: step });
  }

  reset(): void {
    this.state = new VerificationWizardState();
  }
}

export const verificationWizardProvider = notifierProvider(
  'verificationWizardProvider',
  () => new VerificationWizardNotifier(),
);

registerLogoutReset('verificationWizardProvider', verificationWizardProvider);
