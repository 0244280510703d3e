/*
 * Checks the budget step on its own, with fixed categories and configuration in place of loaded
 * ones. The cases cover how the payment field is seeded and raised to the category minimum, how
 * typing reaches the shared form, and which conditions stop a publish before onSubmit is called.
 * Most tests start through open, which returns the rendered part along with the recorded snack
 * bars; the tests about returning to the step use a host that can unmount it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWizardPart, testCategories } from '../../../../../../test/support/post_job_fixtures';
import { recordSnackBars } from '../../../../../../test/support/snack_bars';
import { AppConfig } from '@/core/data/models/app_config';
import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { categoriesProvider } from '@/core/providers/reference_data_providers';
import type { JobFormPatch } from '../../data/models/job_form_data';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { BudgetPublishStep, paymentInputFilter } from './budget_publish_step';

let part: ReturnType<typeof renderWizardPart> | undefined;
// Each test renders with its own form state, so the part is disposed of here to keep the fields
// and the form of one test out of the next.
afterEach(() => {
  part?.dispose();
  part = undefined;
});

/**
 * Statuses passed to onSubmit, in order. Cleared by open, so an empty array at the end of a test
 * proves that nothing was submitted in it.
 */
let submitted: string[] = [];
/**
 * The overrides make the minimum payment available on the first render, without waiting for a
 * request. The form patch sets the starting answers, and props left out mean a new job with no
 * publish running.
 */
function open(form: JobFormPatch, props: { isEditMode?: boolean; isSubmitting?: boolean } = {}) {
  submitted = [];
  part = renderWizardPart(
    <BudgetPublishStep
      onSubmit={(status) => submitted.push(status)}
      isSubmitting={props.isSubmitting ?? false}
      isEditMode={props.isEditMode ?? false}
      approvedCount={0}
    />,
    {
      overrides: [
        categoriesProvider.overrideWithValue(testCategories()),
        appConfigHelperProvider.overrideWithValue(new AppConfig(null)),
      ],
      form,
    },
  );
  return { ...part, snackBars: recordSnackBars() };
}

/** The step with a way to leave it for another step and come back, as the wizard does. */
function LeavingStep() {
  // Hiding the step really unmounts it, so its local state is lost while the form in the container
  // remains. That difference is what the tests of returning to the step depend on.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? (
        <BudgetPublishStep onSubmit={() => undefined} isSubmitting={false} isEditMode={false} approvedCount={0} />
      ) : null}
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      <button type="button" onClick={() => setShown(true)}>
        return
      </button>
    </>
  );
}

/**
 * Leaves the submitted list and the snack bars alone, as these tests look at the payment field and
 * the form.
 */
function openLeaving(form: JobFormPatch) {
  part = renderWizardPart(<LeavingStep />, {
    overrides: [
      categoriesProvider.overrideWithValue(testCategories()),
      appConfigHelperProvider.overrideWithValue(new AppConfig(null)),
    ],
    form,
  });
  return part;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/** The Ionic button whose own text is exactly `text` (a dialog's title may read the same). */
function ionButton(text: string): HTMLIonButtonElement {
  // The text can match nodes outside any button, for which closest gives null, so those are
  // filtered out. Of the remaining buttons the last in document order wins. Without a match the
  // result is undefined despite the return type, and the test fails on its first use.
  const found = screen
    .getAllByText(text)
    .map((node) => node.closest('ion-button'))
    .filter(Boolean);
  return found.at(-1) as HTMLIonButtonElement;
}
const workersField = () => field('Number of Workers Needed *');
const paymentField = () => field('Payment Per Worker ($) *');
// YouTube's minimum is 5000 units, $0.50.
const youtube = { categoryId: 'cat_social', subcategoryId: 'sub_youtube' };

describe('BudgetPublishStep', () => {
  // The columns are the test name, the payment already in the form, whether the job is being
  // edited, the text in the field and the number stored. The same 0.75 gives 0.50 for a new job
  // and stays 0.75 for an edited one.
  it.each<[string, number, boolean, string, number]>([
    ['a new job below the minimum starts at it', 0.2, false, '0.50', 0.5],
    ['a new job above the minimum starts at it too', 0.75, false, '0.50', 0.5],
    ['an edited job above the minimum keeps its payment', 0.75, true, '0.75', 0.75],
    ['an edited job below it is raised', 0.25, true, '0.50', 0.5],
  ])('%s', async (_, paymentPerWorker, isEditMode, shown, stored) => {
    const { form } = open({ ...youtube, paymentPerWorker }, { isEditMode });
    expect(paymentField().value).toBe(shown);
    // The field is right at once, but the form may be corrected slightly later, so the stored
    // number is waited for.
    await waitFor(() => expect(form().paymentPerWorker).toBe(stored));
    expect(screen.getByText('Minimum: $0.50 per worker for this category')).toBeInTheDocument();
  });

  it.each([
    ['above', '0.75', '0.75', 0.75],
    ['below', '0.3', '0.50', 0.5],
  ])(
    'a new job keeps a payment the client typed %s the minimum when the step opens again, raised to it',
    async (_, typed, shown, stored) => {
      const { form, container } = openLeaving({ ...youtube });
      // Typing is what marks the payment as chosen by the client. Without this event, a new job
      // would come back at the minimum, as the last part of this test shows.
      fireEvent.change(paymentField(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      fireEvent.click(screen.getByRole('button', { name: 'return' }));
      expect(paymentField().value).toBe(shown);
      // A typed 0.3 comes back as 0.5 in the form too, so the field and the stored number agree
      // after the raise.
      await waitFor(() => expect(form().paymentPerWorker).toBe(stored));
      // A new form forgets what was typed into the last one.
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      // The form changes outside any event of the page, so act lets React process the updates
      // before the next step. The 0.75 set here was not typed, which is why the field then opens
      // at 0.50 and not at 0.75.
      act(() => {
        const notifier = container.read(jobFormProvider.notifier);
        notifier.reset();
        notifier.state = notifier.state.copyWith({ ...youtube, paymentPerWorker: 0.75 });
      });
      fireEvent.click(screen.getByRole('button', { name: 'return' }));
      expect(paymentField().value).toBe('0.50');
    },
  );

  // The filter keeps the longest acceptable start of the text. Extra decimals are cut after four
  // and not rounded, so 12.34567 ends in 6; 12a3 stops at the letter; .5 has no leading digit and
  // leaves nothing; and 7. is kept so that the client can go on typing the decimals.
  it.each([
    ['12.34567', '12.3456'],
    ['12a3', '12'],
    ['.5', ''],
    ['7.', '7.'],
  ])('the payment field keeps %s as %s', (typed, kept) => {
    expect(paymentInputFilter(typed)).toBe(kept);
  });

  it('stores what is typed: an empty workers field is 10 workers, a chip adds to the count', () => {
    const { form } = open({ workersNeeded: 10 });
    fireEvent.change(workersField(), { target: { value: '' } });
    expect(form().workersNeeded).toBe(10);
    // The field is empty at this point while the form holds 10, so the result of 510 shows that
    // the chip adds to the stored count and not to the visible text.
    fireEvent.click(screen.getByRole('button', { name: '+500 Workers' }));
    expect([workersField().value, form().workersNeeded]).toEqual(['510', 510]);
    fireEvent.change(paymentField(), { target: { value: '1.25' } });
    expect(form().paymentPerWorker).toBe(1.25);
  });

  it('refuses to publish with a field check, naming the maximum of workers', async () => {
    const { snackBars } = open({ workersNeeded: 10 });
    // One above 50,000 would be enough to fail; 60000 is over the limit and is typed without a
    // separator, while the message shows one.
    fireEvent.change(workersField(), { target: { value: '60000' } });
    fireEvent.click(ionButton('Publish Now'));
    expect(screen.getByText('Maximum 50,000 workers allowed')).toBeInTheDocument();
    await waitFor(() => expect(snackBars).toEqual(['Please check the form fields for errors']));
    // The refusal has to happen before onSubmit, so the message alone would not be enough proof.
    expect(submitted).toEqual([]);
  });

  it('refuses a total under the minimum, with both amounts', async () => {
    // A single worker at 0.05 passes the checks on the individual fields here, so the refusal
    // comes from the total: 0.55 with fees, against the required 1.00.
    const { snackBars } = open({ workersNeeded: 1, paymentPerWorker: 0.05 });
    fireEvent.click(ionButton('Publish Now'));
    await waitFor(() =>
      expect(snackBars).toEqual(['Total job cost (including fees) must be at least $1.00. Current: $0.55']),
    );
    expect(screen.getByText('Minimum cost not met')).toBeInTheDocument();
  });

  // The columns are the mode, the title of the dialog, its confirm button and the button on the
  // step. When editing, the title and the step button read the same, so the title is looked up as
  // a heading.
  it.each<[boolean, string, string, string]>([
    [false, 'Publish Job', 'Publish', 'Publish Now'],
    [true, 'Update Job', 'Update', 'Update Job'],
  ])('confirms before it publishes (editing: %s)', async (isEditMode, title, confirm, button) => {
    // Ten workers at 1 each are well above the minimum total, so nothing but the confirmation
    // stands between the press and the submit.
    open({ ...youtube, workersNeeded: 10, paymentPerWorker: 1 }, { isEditMode });
    // The dialog's own events tell when it is up and when it is gone, however slow its animations run.
    const shown = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
    const closed = new Promise((resolve) => document.addEventListener('ionModalDidDismiss', resolve, { once: true }));
    // Both listeners are registered before this press, since an event fired earlier than its
    // listener would be missed and the test would wait until it timed out.
    fireEvent.click(ionButton(button));
    await act(async () => void (await shown));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The dialog is open and nothing has been sent yet; the status goes out after the confirm
    // button is pressed, and it is the same for a new and an edited job.
    expect(submitted).toEqual([]);
    await act(async () => fireEvent.click(ionButton(confirm)));
    await act(async () => void (await closed));
    await waitFor(() => expect(submitted).toEqual(['pending_verification']));
  });

  it('cannot be pressed while a publish runs', () => {
    open({ workersNeeded: 10 }, { isSubmitting: true });
    const button = ionButton('Publish Now');
    // Reads the property of the Ionic element and not a native attribute, because the pressable
    // control is the custom element itself.
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
  });
});
