/*
 * Checks the identity wizard at two levels. The first group builds state objects directly and
 * tests the step rules, copyWith and the getters that decide where the user may go. The second
 * drives the notifier through a container, as setters, nextStep, previousStep and goToStep change
 * one shared state. Movement depends on both the furthest step reached and the first step whose
 * rule fails, so many tests first walk to the review step and then break or repair an entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testPhoto } from '../../../../../test/support/verification_fixtures';
import { ProviderContainer } from '@/core/state';
import { verificationWizardProvider } from './verification_wizard_provider';
import { VerificationWizardState, type VerificationWizardFields } from './verification_wizard_state';

const front = testPhoto('front.jpg');
const back = testPhoto('back.jpg');
const selfie = testPhoto('selfie.jpg');

/** Every entry of a complete request. */
const complete: Partial<VerificationWizardFields> = {
  documentType: 'passport',
  fullName: 'Ada Lovelace',
  documentNumber: 'P1',
  frontPhoto: front,
  frontNameConfirmed: true,
  frontPhotoConfirmed: true,
  selfiePhoto: selfie,
  selfieFaceConfirmed: true,
  selfieIdConfirmed: true,
};

// Each row starts from the complete entries and spoils one thing, so a single step turns false and
// firstInvalidIndex names it. In the initial state steps 2 and 4 already hold, since a back photo
// is optional and the review has no rule of its own.
describe('the wizard rules', () => {
  it.each<[string, Partial<VerificationWizardFields>, boolean[], number, boolean]>([
    // case, fields, stepIsValid(0..4), firstInvalidIndex, canSubmit
    ['the initial state', {}, [false, false, true, false, true], 0, false],
    ['a one-letter name after trimming', { ...complete, fullName: ' A ' }, [false, true, true, true, true], 0, false],
    ['a two-letter name', { ...complete, fullName: 'Al' }, [true, true, true, true, true], 5, true],
    ['a number of spaces only', { ...complete, documentNumber: '   ' }, [false, true, true, true, true], 0, false],
    ['no document type', { ...complete, documentType: null }, [false, true, true, true, true], 0, false],
    [
      'a front photo not confirmed',
      { ...complete, frontPhotoConfirmed: false },
      [true, false, true, true, true],
      1,
      false,
    ],
    ['a back photo not confirmed', { ...complete, backPhoto: back }, [true, true, false, true, true], 2, false],
    [
      'a confirmed back photo',
      { ...complete, backPhoto: back, backConfirmed: true },
      [true, true, true, true, true],
      5,
      true,
    ],
    [
      'a selfie without the ID confirmed',
      { ...complete, selfieIdConfirmed: false },
      [true, true, true, false, true],
      3,
      false,
    ],
  ])('%s', (_case, fields, valid, firstInvalid, canSubmit) => {
    const state = new VerificationWizardState(fields);
    expect([0, 1, 2, 3, 4].map((step) => state.stepIsValid(step))).toEqual(valid);
    // An index of 5 is one past the last step and means that all rules hold. In these rows it goes
    // with canSubmit being true.
    expect([state.firstInvalidIndex, state.canSubmit]).toEqual([firstInvalid, canSubmit]);
  });

  // The last open step is the lower of maxStepReached and firstInvalidIndex. In the third row step
  // 4 was reached, but without a front photo the first invalid step is 1, so just steps 0 and 1
  // stay open.
  it.each([
    // maxStepReached, firstInvalid fields, accessible steps
    [4, complete, [true, true, true, true, true]],
    [2, complete, [true, true, true, false, false]],
    [4, { ...complete, frontPhoto: null }, [true, true, false, false, false]],
  ] as const)('with step %i reached the accessible steps are %j', (maxStepReached, fields, accessible) => {
    const state = new VerificationWizardState({ ...fields, maxStepReached });
    expect([0, 1, 2, 3, 4].map((step) => state.isStepAccessible(step))).toEqual(accessible);
    // Numbers outside 0 to 4 count as invalid, not as an error.
    expect([state.stepIsValid(-1), state.stepIsValid(5)]).toEqual([false, false]);
  });

  it('copyWith keeps what is not given, and a clear flag wins over a photo given beside it', () => {
    const state = new VerificationWizardState({ ...complete, documentType: 'passport' });
    // Three cases in one patch: the null document type keeps 'passport', the clear flag beats the
    // front photo given beside it, and the selfie is simply replaced. The front confirmation stays
    // true, because copyWith does not tie it to the photo; the notifier's setters do that.
    const next = state.copyWith({ documentType: null, frontPhoto: back, clearFrontPhoto: true, selfiePhoto: front });
    expect([next.documentType, next.frontPhoto, next.selfiePhoto, next.frontNameConfirmed]).toEqual([
      'passport',
      null,
      front,
      true,
    ]);
  });

  it('canGoNext ignores nothing but the current step and stops at the review', () => {
    expect(new VerificationWizardState({ ...complete, currentStep: 3 }).canGoNext).toBe(true);
    // The review step itself is valid, so it is the limit in canGoNext, not a failed rule, that
    // stops here.
    expect(new VerificationWizardState({ ...complete, currentStep: 4 }).canGoNext).toBe(false);
  });
});

describe('VerificationWizardNotifier', () => {
  let container: ProviderContainer;
  // The wizard's state lives as long as its container, so a new one per test brings back step 0
  // and empty entries.
  beforeEach(() => {
    container = new ProviderContainer();
  });
  afterEach(() => container.dispose());

  const wizard = () => container.read(verificationWizardProvider.notifier);
  const state = () => container.read(verificationWizardProvider);

  // Walks from step 0 to the review. The order matters: nextStep does nothing while the current
  // step is invalid, so each step's entries come before the call that leaves it. The two calls in
  // a row pass over the back side, which holds without a photo.
  function fillToReview(): void {
    wizard().setDocumentType('id_card');
    wizard().setFullName('  Ada  ');
    wizard().setDocumentNumber('N1');
    wizard().nextStep();
    wizard().setFrontPhoto(front);
    wizard().setFrontNameConfirmed(true);
    wizard().setFrontPhotoConfirmed(true);
    wizard().nextStep();
    wizard().nextStep();
    wizard().setSelfiePhoto(selfie);
    wizard().setSelfieFaceConfirmed(true);
    wizard().setSelfieIdConfirmed(true);
    wizard().nextStep();
  }

  it('walks forward only over valid steps, keeps the texts as typed and records the furthest step', () => {
    // Nothing is entered yet, so step 0 is invalid and the call is ignored.
    wizard().nextStep();
    expect(state().currentStep).toBe(0);
    fillToReview();
    expect([state().currentStep, state().maxStepReached, state().fullName, state().canSubmit]).toEqual([
      4,
      4,
      '  Ada  ',
      true,
    ]);
    // A further call at the review changes nothing, so the step never runs past 4.
    wizard().nextStep();
    expect(state().currentStep).toBe(4);
  });

  it('clearing the front photo locks the later steps until it is given and confirmed again', () => {
    fillToReview();
    // Going back leaves maxStepReached at 4, which is what later allows the direct jump to the
    // review.
    wizard().goToStep(1);
    wizard().setFrontPhoto(null);
    expect([state().frontNameConfirmed, state().frontPhotoConfirmed, state().firstInvalidIndex]).toEqual([
      false,
      false,
      1,
    ]);
    // Step 4 was reached before, but the first invalid step is now 1, so the jump is refused.
    wizard().goToStep(4);
    expect(state().currentStep).toBe(1);
    wizard().setFrontPhoto(back);
    wizard().setFrontNameConfirmed(true);
    wizard().setFrontPhotoConfirmed(true);
    // With step 1 valid again, the review opens at once and the steps between need not be walked a
    // second time.
    wizard().goToStep(4);
    expect([state().currentStep, state().maxStepReached]).toEqual([4, 4]);
  });

  it('a new photo keeps its confirmations; clearing it withdraws them', () => {
    fillToReview();
    // Only removing a photo resets its confirmations; swapping one for another leaves both true.
    wizard().setSelfiePhoto(front);
    expect([state().selfiePhoto, state().selfieFaceConfirmed, state().selfieIdConfirmed]).toEqual([front, true, true]);
    wizard().setBackPhoto(back);
    wizard().setBackConfirmed(true);
    wizard().setBackPhoto(null);
    wizard().setSelfiePhoto(null);
    expect([state().backConfirmed, state().selfieFaceConfirmed, state().selfieIdConfirmed]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // One nextStep has been taken, so the furthest step is 1. The values -1 and 5 fail the range
  // check, and 3 lies beyond what was reached.
  it.each([-1, 5, 3])('goToStep(%i) above what was reached or out of range changes nothing', (step) => {
    wizard().setDocumentType('passport');
    wizard().setFullName('Ada');
    wizard().setDocumentNumber('1');
    wizard().nextStep();
    wizard().goToStep(step);
    expect(state().currentStep).toBe(1);
  });

  it('goes back whatever the validity, never below step 0, and setDocumentType(null) keeps the type', () => {
    fillToReview();
    wizard().setDocumentType(null);
    // An empty name makes step 0 invalid, yet previousStep still works from the review because it
    // checks nothing but the lower bound. maxStepReached stays 4 throughout.
    wizard().setFullName('');
    wizard().previousStep();
    wizard().previousStep();
    expect([state().currentStep, state().maxStepReached, state().documentType]).toEqual([2, 4, 'id_card']);
    // Starts at step 2, so the first two calls reach 0 and the other two must have no effect.
    for (let i = 0; i < 4; i++) wizard().previousStep();
    expect(state().currentStep).toBe(0);
  });

  it('reset returns to the initial state', () => {
    fillToReview();
    wizard().reset();
    // toEqual compares field by field, so an entry that reset left behind would fail here.
    expect(state()).toEqual(new VerificationWizardState());
  });
});
