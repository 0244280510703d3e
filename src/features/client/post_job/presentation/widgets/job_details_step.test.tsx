/*
 * Exercises JobDetailsStep through its screen and compares the result with the form behind it. The
 * tests cover the proof slots, their example images, the title and description, and the
 * auto-verification questions. Images come from a scripted picker and uploads stay pending until a
 * test resolves or rejects them, which makes it possible to change the slots while an upload is
 * under way. Slots are found by their position on screen, so a card's index shifts when an earlier
 * one is removed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fakePickedImage } from '../../../../../../test/support/platform/scripted_image_picker';
import { HeldUploads, renderWizardPart } from '../../../../../../test/support/post_job_fixtures';
import { recordSnackBars } from '../../../../../../test/support/snack_bars';
import { AppException } from '@/core/utils/app_exception';
import { ProofConfig } from '@/shared/models/proof_config';
import type { JobFormPatch } from '../../data/models/job_form_data';
import { JobDetailsStep } from './job_details_step';

let part: ReturnType<typeof renderWizardPart> | undefined;
// Disposes of the rendered part after each test and clears the variable, so a later test cannot
// dispose of it twice.
afterEach(() => {
  part?.dispose();
  part = undefined;
});

/**
 * The patch sets only the fields a test cares about; without one the form starts from its
 * defaults, which include one screenshot slot.
 */
function open(form: JobFormPatch = {}) {
  const uploads = new HeldUploads();
  part = renderWizardPart(<JobDetailsStep />, { overrides: [uploads.override()], form });
  return { ...part, uploads, snackBars: recordSnackBars() };
}

/**
 * A screenshot slot unless told otherwise, with no example image.
 */
const slot = (label: string, exampleImage: string | null = null, type = 'screenshot') =>
  new ProofConfig({ type, label, exampleImage });
/**
 * Queried anew at each call, so the list follows removals; an index taken before a removal points
 * to another slot after it.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.proof-slot'));
/**
 * Reads what the fields display rather than what the form holds, so a test can catch the two
 * drifting apart.
 */
const labels = () => cards().map((card) => (card.querySelector('input') as HTMLInputElement).value);
/**
 * The count after the name varies, so only the start is matched. Null means that no more slots can
 * be added.
 */
const addProof = () => screen.queryByRole('button', { name: /^Add Proof/ });

describe('JobDetailsStep', () => {
  it('starts with one screenshot slot that cannot be removed, and stops adding at five', () => {
    const { form } = open();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Remove proof/ })).toBeNull();
    expect(addProof()).toHaveTextContent('Add Proof (1/5)');
    // One slot and four clicks make five. The button is looked up for each click because its text
    // changes with the count.
    for (let i = 0; i < 4; i++) fireEvent.click(addProof()!);
    expect(form().proofConfigs).toHaveLength(5);
    expect(addProof()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove proof 3' }));
    // Going from five to four brings the button back.
    expect(addProof()).toHaveTextContent('Add Proof (4/5)');
  });

  it('removing the second of three keeps the first and third labels in their fields', () => {
    const { form } = open({ proofConfigs: [slot('First'), slot('Second'), slot('Third')] });
    fireEvent.click(screen.getByRole('button', { name: 'Remove proof 2' }));
    expect(labels()).toEqual(['First', 'Third']);
    expect(form().proofConfigs.map((p) => p.label)).toEqual(['First', 'Third']);
    // The second card was the third before the removal. Typing in it must change that slot's
    // label, which would fail if the field still wrote to its old position.
    fireEvent.change(within(cards()[1]).getByRole('textbox'), { target: { value: 'Third, edited' } });
    expect(form().proofConfigs.map((p) => p.label)).toEqual(['First', 'Third, edited']);
  });

  it('a text slot drops its example, and turning it back offers a new one', () => {
    const { form } = open({ proofConfigs: [slot('Page', '/examples/page.png')] });
    expect(screen.getByRole('button', { name: 'View example' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Text' }));
    // The label survives the change of type while the example is cleared.
    expect(form().proofConfigs[0].toJson()).toEqual({ type: 'text', label: 'Page', exampleImage: null });
    expect(screen.getByRole('textbox', { name: "Label (e.g., 'Your username', 'Profile URL')" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Screenshot' }));
    // The old example does not come back with the type, so the slot offers to add one again.
    expect(screen.getByRole('button', { name: 'Add Example (Optional)' })).toBeInTheDocument();
  });

  it('uploads a picked example of exactly 2 MiB at quality 85 and refuses one byte more', async () => {
    const { device, uploads, snackBars, form } = open();
    // One answer per tap: the first is a byte over 2 MiB, the second exactly at the limit.
    device.imagePicker.answer(
      fakePickedImage('big.jpg', 2 * 1024 * 1024 + 1),
      fakePickedImage('ok.jpg', 2 * 1024 * 1024),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Example (Optional)' })));
    expect(snackBars).toEqual(['Image must be less than 2MB']);
    // The size is checked before the upload, so the refused image never reaches it.
    expect(uploads.images).toHaveLength(0);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Example (Optional)' })));
    expect(device.imagePicker.requests.at(-1)).toEqual({ quality: 85 });
    await waitFor(() => expect(uploads.images).toHaveLength(1));
    expect(uploads.images[0]).toMatchObject({ names: ['ok.jpg'], scope: 'job-example-screenshots' });
    // Visible while the upload is held; resolving it below puts the returned path into the slot.
    expect(screen.getByRole('status', { name: 'Uploading example' })).toBeInTheDocument();
    await act(async () => uploads.images[0].resolve(['/examples/ok.jpg']));
    expect(form().proofConfigs[0].exampleImage).toBe('/examples/ok.jpg');
    expect(screen.getByRole('button', { name: 'Remove example' })).toBeInTheDocument();
  });

  it('an upload lands on the slot it started for after an earlier slot is removed, and is dropped once its slot is gone', async () => {
    const { device, uploads, form } = open({ proofConfigs: [slot('One'), slot('Two'), slot('Three')] });
    // The second slot gets two.jpg and the third three.jpg, and both uploads are pending at the
    // same time.
    device.imagePicker.answer(fakePickedImage('two.jpg', 10), fakePickedImage('three.jpg', 10));
    await act(async () => fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Add Example (Optional)' })));
    await act(async () => fireEvent.click(within(cards()[2]).getByRole('button', { name: 'Add Example (Optional)' })));
    await waitFor(() => expect(uploads.images).toHaveLength(2));

    // Two moves from index 1 to 0 and Three from 2 to 1 while their uploads run.
    fireEvent.click(screen.getByRole('button', { name: 'Remove proof 1' }));
    // An upload that remembered index 1 would now put this image on Three.
    await act(async () => uploads.images[0].resolve(['/examples/two.jpg']));
    expect(form().proofConfigs.map((p) => [p.label, p.exampleImage])).toEqual([
      ['Two', '/examples/two.jpg'],
      ['Three', null],
    ]);

    // The second card is now Three, whose upload is still pending.
    fireEvent.click(screen.getByRole('button', { name: 'Remove proof 2' }));
    // The late result has no slot left to go to, and Two must not receive it.
    await act(async () => uploads.images[1].resolve(['/examples/three.jpg']));
    expect(form().proofConfigs.map((p) => [p.label, p.exampleImage])).toEqual([['Two', '/examples/two.jpg']]);
  });

  it('shows a failed upload with its whole text and leaves the slot as it was', async () => {
    const { device, uploads, snackBars, form } = open();
    device.imagePicker.answer(fakePickedImage('a.jpg', 10));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Example (Optional)' })));
    await waitFor(() => expect(uploads.images).toHaveLength(1));
    await act(async () => uploads.images[0].reject(new AppException('Network error: socket hang up')));
    // The "Exception:" prefix stays in this message, unlike in the attachments section, which
    // strips it.
    expect(snackBars).toEqual(['Upload failed: Exception: Network error: socket hang up']);
    // The slot has no example, so the user can pick again from the same button.
    expect(form().proofConfigs[0].exampleImage).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Example (Optional)' })).toBeInTheDocument();
  });

  it('writes the texts as typed, counts the description and checks it as the user types', () => {
    const { form } = open();
    expect(screen.getByText('0/5000 characters')).toBeInTheDocument();
    // Nine characters, short of the 50 required. The message appears on the change itself, without
    // leaving the field or submitting.
    fireEvent.change(screen.getByLabelText('Description *'), { target: { value: 'Too short' } });
    expect(screen.getByText('9/5000 characters')).toBeInTheDocument();
    expect(screen.getByText('Job description must be at least 50 characters')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Job Title *'), { target: { value: 'Follow our page now' } });
    // The form keeps the short description even though it fails the check, and setting the title
    // leaves it alone.
    expect(form()).toMatchObject({ title: 'Follow our page now', description: 'Too short' });
  });

  it('the questions switch starts one empty question, and off then on starts over', () => {
    const { form } = open();
    const toggle = () => fireEvent.click(screen.getByRole('switch', { name: 'Auto-Verification Questions' }));
    toggle();
    // Gives the question some text, so that starting over can be told apart from hiding and
    // showing the old one.
    fireEvent.change(screen.getByLabelText('Question *'), { target: { value: 'Colour?' } });
    expect(form().autoVerificationQuestions.map((q) => q.question)).toEqual(['Colour?']);
    // Switching off empties the list in the form as well as hiding the fields.
    toggle();
    expect(form().autoVerificationQuestions).toEqual([]);
    expect(screen.queryByLabelText('Question *')).toBeNull();
    toggle();
    expect(form().autoVerificationQuestions.map((q) => q.toJson())).toEqual([{ question: '', answer: '' }]);
    // Checked apart from the form, because a text field with its own state could still show the
    // old question.
    expect((screen.getByLabelText('Question *') as HTMLTextAreaElement).value).toBe('');
  });
});
