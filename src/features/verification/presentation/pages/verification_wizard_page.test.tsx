/*
 * Drives the five-step wizard partly through its fields and buttons and partly through the wizard
 * provider's notifier, then checks the page, the provider state and what the repository was sent.
 * The wizard is pushed on top of a plain status route, so closing it is visible as a return to
 * that route. Tests about later steps first fill everything through the notifier and start from
 * the review. The page and repository are module variables set on opening, so the helpers work
 * only after that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fixedSession } from '../../../../../test/support/fixed_session';
import { gate } from '../../../../../test/support/gate';
import {
  disposePage,
  isEnabled,
  renderPage,
  snackBars,
  typeInto,
  type RenderedPage,
} from '../../../../../test/support/page_harness';
import {
  ScriptedVerificationRepository,
  testPhoto,
  verificationRequestJson,
} from '../../../../../test/support/verification_fixtures';
import { AppException } from '@/core/utils/app_exception';
import { VerificationRequestModel } from '../../data/models/verification_request_model';
import { verificationProvider, verificationRepositoryProvider } from '../../data/providers/verification_provider';
import { verificationWizardProvider } from '../../data/providers/verification_wizard_provider';
import type { VerificationRepository } from '../../data/repositories/verification_repository';
import { VerificationWizardPage } from './verification_wizard_page';

let page: RenderedPage | undefined;
let repository: ScriptedVerificationRepository;

afterEach(() => disposePage(page));

async function open(): Promise<RenderedPage> {
  repository = new ScriptedVerificationRepository();
  // Starting on the status route and pushing the wizard gives the wizard something to close back
  // to.
  page = await renderPage({
    routes: [
      {
        path: '/verification',
        build: () => <p>Status screen</p>,
        routes: [{ path: 'wizard', build: () => <VerificationWizardPage /> }],
      },
    ],
    start: '/verification',
    push: { location: '/verification/wizard' },
    overrides: [
      verificationRepositoryProvider.overrideWithValue(repository as unknown as VerificationRepository),
      fixedSession(),
    ],
  });
  return page;
}

const wizard = () => page!.container.read(verificationWizardProvider.notifier);
/**
 * Reads the container on each call, so an assertion sees the current state and not a copy taken
 * before an action.
 */
const state = () => page!.container.read(verificationWizardProvider);
/**
 * The selector limits the match to the footer, so the same word elsewhere on the page cannot be
 * picked up.
 */
const footerButton = (name: string) => screen.getByText(name, { selector: '.wizard-footer ion-button' });
/**
 * Takes the step number shown to the user, counted from 1, while currentStep in the state counts
 * from 0: the review is bubble(5) but currentStep 4.
 */
const bubble = (step: number) => document.querySelectorAll<HTMLButtonElement>('.wizard-step-bubble')[step - 1]!;

/** Fills every step and moves to the review. */
function fillToReview(): void {
  // One act covers the whole run, so React's updates are flushed before the test goes on. The four
  // nextStep calls lead from step 0 to step 4, and the entries of a step are set before the call
  // that leaves it.
  act(() => {
    wizard().setDocumentType('passport');
    // The spaces around the name and number are deliberate: the submit test expects them to be
    // gone from what is sent.
    wizard().setFullName('  Ada Lovelace ');
    wizard().setDocumentNumber(' P1 ');
    wizard().nextStep();
    wizard().setFrontPhoto(testPhoto('front.jpg'));
    wizard().setFrontNameConfirmed(true);
    wizard().setFrontPhotoConfirmed(true);
    wizard().nextStep();
    // Leaves the document's back without a photo, which the review reports as "Skipped (optional)"
    // and the submission carries as null.
    wizard().nextStep();
    wizard().setSelfiePhoto(testPhoto('selfie.jpg'));
    wizard().setSelfieFaceConfirmed(true);
    wizard().setSelfieIdConfirmed(true);
    wizard().nextStep();
  });
}

describe('VerificationWizardPage', () => {
  it('keeps Next disabled for a one-letter name; the first bubble then shows its number', async () => {
    await open();
    expect(await screen.findByText('Step 1 of 5')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Select Document Type *'), { target: { value: 'passport' } });
    typeInto('Full Name (as on document) *', 'A');
    typeInto('Document Number *', 'P1');
    // The type and number are already filled in, so the name alone holds the button back: "A" is
    // too short, and "Al" below is enough.
    expect(isEnabled(footerButton('Next'))).toBe(false);
    expect(bubble(1).textContent).toBe('1');
    typeInto('Full Name (as on document) *', 'Al');
    expect(isEnabled(footerButton('Next'))).toBe(true);
    fireEvent.click(footerButton('Next'));
    expect(await screen.findByText('Document front side')).toBeInTheDocument();
    expect(bubble(1).classList.contains('is-done')).toBe(true);
  });

  it('locks the later bubbles when the front photo goes, and jumps back to the review once it is given again', async () => {
    await open();
    fillToReview();
    expect(await screen.findByText('Review your submission')).toBeInTheDocument();
    expect(screen.getByText('Skipped (optional)')).toBeInTheDocument();
    fireEvent.click(bubble(2));
    fireEvent.click(await screen.findByText('Remove'));
    // Removing the front photo reopens step 2, so the steps after it lock even though the selfie
    // was given earlier.
    await waitFor(() => expect([3, 4, 5].map((step) => bubble(step).disabled)).toEqual([true, true, true]));
    // The photo and the first confirmation go in through the notifier; the second is left for the
    // click below, which ties the page's own control to the state.
    act(() => {
      wizard().setFrontPhoto(testPhoto('again.jpg'));
      wizard().setFrontNameConfirmed(true);
    });
    fireEvent.click(screen.getByText('I agree photo is clearly visible'));
    expect(state().frontPhotoConfirmed).toBe(true);
    // Jumps from step 2 straight to the review. The selfie and its confirmations are not given
    // again, so they must have outlasted the removal of the front photo.
    fireEvent.click(bubble(5));
    expect(await screen.findByText('Review your submission')).toBeInTheDocument();
  });

  it('submits the trimmed entries, resets, confirms and closes', async () => {
    const { navigator } = await open();
    fillToReview();
    // Holds the repository's answer back until the test opens the gate, which leaves time to check
    // the page while the submission is under way.
    const held = gate();
    repository.submits.push(async () => {
      await held.opened;
      return VerificationRequestModel.fromJson(verificationRequestJson());
    });
    fireEvent.click(await screen.findByText('Submit'));
    expect(await screen.findByText('Submitting…')).toBeInTheDocument();
    expect(isEnabled(footerButton('Back'))).toBe(false);
    expect(isEnabled(screen.getByText('Reset', { selector: 'ion-toolbar ion-button' }))).toBe(false);
    // Opening inside an awaited act lets the answer, the reset and the closing run before the next
    // check.
    await act(async () => held.open());
    expect(await screen.findByText('Status screen')).toBeInTheDocument();
    expect(navigator.currentLocation).toBe('/verification');
    const [sent] = repository.submitted;
    expect([sent!.fullName, sent!.documentNumber, sent!.documentPhoto.name, sent!.documentBackPhoto]).toEqual([
      'Ada Lovelace',
      'P1',
      'front.jpg',
      null,
    ]);
    // The wizard has closed by now; reading the container shows that its entries went with it, so
    // a later visit starts at the first step.
    expect(state().currentStep).toBe(0);
    expect(state().frontPhoto).toBeNull();
    // Comparing the whole list also proves that no second message was shown.
    expect(snackBars()).toEqual([
      { message: 'Your verification request has been submitted. We will review it shortly.', color: 'success' },
    ]);
  });

  it('keeps everything and shows the failure in the review', async () => {
    await open();
    fillToReview();
    repository.submits.push(async () => {
      throw new AppException('Only JPG or PNG images are allowed');
    });
    fireEvent.click(await screen.findByText('Submit'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Only JPG or PNG images are allowed');
    // Step 4 is the review, so the failure neither moves the user nor resets the wizard.
    expect(state().currentStep).toBe(4);
    // This flag lives in the verification provider, not the wizard's; it has to drop after a
    // failure as well as after a success.
    expect(page!.container.read(verificationProvider).isSubmitting).toBe(false);
  });

  // The last column is the expected currentStep: 4 stays on the review, 0 is back at the first
  // step.
  it.each([
    ['Cancel keeps everything', 'Cancel', 4],
    ['Reset empties the fields and photos', 'Reset', 0],
  ])('Reset asks first: %s', async (_case, answer, step) => {
    await open();
    fillToReview();
    fireEvent.click(await screen.findByText('Reset', { selector: 'ion-toolbar ion-button' }));
    expect(await screen.findByText('This will clear all entered information and uploaded photos.')).toBeInTheDocument();
    // "Reset" is both the toolbar button and the dialog's answer, so the selector picks the one in
    // the dialog.
    fireEvent.click(screen.getByText(answer, { selector: '.verification-dialog-action' }));
    await waitFor(() => expect(screen.queryByText('Reset wizard?')).toBeNull());
    expect(state().currentStep).toBe(step);
    // Runs for the Reset row alone: the name field is empty again and bubbles 2 to 5 are locked,
    // as in a newly opened wizard.
    if (step === 0) {
      expect(await screen.findByText('Step 1 of 5')).toBeInTheDocument();
      expect((screen.getByLabelText('Full Name (as on document) *') as HTMLInputElement).value).toBe('');
      expect([2, 3, 4, 5].map((index) => bubble(index).disabled)).toEqual([true, true, true, true]);
    }
  });
});
