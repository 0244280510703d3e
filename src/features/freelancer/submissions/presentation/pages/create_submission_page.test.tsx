/*
 * Drives the submission page as a user would, with a test server answering its requests and a
 * scripted picker supplying pictures. A test registers its routes, calls `openForm`, fills the
 * slots and presses submit, then checks the request bodies, the snack bars and the value the page
 * closed with. `openForm` leaves the rendered page and the pending result in two shared variables
 * that the helpers rely on, so it has to run before them. The hook after each test clears both,
 * along with overlays left in the document.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { fixedSession } from '../../../../../../test/support/fixed_session';
import {
  sharedTestServer,
  type RecordedRequest,
  type TestReply,
} from '../../../../../../test/support/http_test_server';
import { job, type JsonPatch } from '../../../../../../test/support/job_fixtures';
import { isEnabled, settle, snackBars, typeInto } from '../../../../../../test/support/page_harness';
import { clickInOneTask } from '../../../../../../test/support/presses';
import { fakePickedImage } from '../../../../../../test/support/platform/scripted_image_picker';
import { createAnswerJson, multipartParts, submission } from '../../../../../../test/support/submission_fixtures';
import { testUser } from '../../../../../../test/support/user_fixtures';
import type { UserModel } from '@/features/auth/data/models/user_model';
import type { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import { CreateSubmissionPage, proofConfigsOf, type CreateSubmissionPageProps } from './create_submission_page';

const { server } = sharedTestServer();
const createPath = '/api/freelancer/jobs/job_1/submissions';
const retryPath = '/api/freelancer/jobs/job_1/submissions/sub_1/retry';
const imagesPath = '/api/upload/images';

/**
 * The default user for `openForm`. The verified identity keeps that gate away, so in the form
 * tests the submit button depends on the contents alone.
 */
const verifiedUser = testUser({ idVerificationStatus: 'verified', idVerifiedAt: '2026-01-17T09:00:00.000Z' });

/** Two screenshot slots, a text slot and two questions. */
const mixedJob: JsonPatch = {
  proofType: 'mixed',
  proofLabels: [
    { type: 'screenshot', label: 'Subscribed button', exampleImage: '/examples/sub.png' },
    { type: 'text', label: 'Channel name' },
    { type: 'screenshot', label: 'Liked video' },
  ],
  autoVerification: [{ question: 'Colour of the logo?' }, { question: 'Number of videos?' }],
};

/**
 * Both are set by `openForm`. `result` settles when the pushed page closes: true after accepted
 * work, false when the retries are used up, undefined on Cancel.
 */
let page: RenderedPage | undefined;
let result: Promise<unknown> | undefined;

afterEach(() => {
  // The e-mail sheet is drawn apart from the screen's tree, so it outlives the screen.
  cleanup();
  // Screen queries search the whole document body, so an overlay left here could be matched by the
  // next test.
  document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
  // The slot tests open no page, so `page` can still be undefined here.
  disposePage(page);
  page = undefined;
  result = undefined;
});

/** Stores every uploaded picture under "/submissions/<n>_<name>", or only the first `keep` of them. */
function storeUploads(keep = Infinity) {
  server.route('POST', imagesPath, async (request: RecordedRequest) => {
    const parts = await multipartParts(request.body, request.headers['content-type']);
    // The form data also carries a `scope` field. Only the parts named file0, file1 and so on are
    // pictures, and their order gives the number in the stored path: IMG_2.jpg sent second becomes
    // '/submissions/1_IMG_2.jpg'.
    const files = parts.filter(([name]) => name.startsWith('file'));
    const paths = files.map(([, file], index) => `/submissions/${index}_${(file as { name: string }).name}`);
    // Slicing to Infinity keeps every path. With `keep` at 1 the reply still claims success but
    // lists one path, which is how a partly stored upload is simulated.
    return { body: { success: true, paths: paths.slice(0, keep) } };
  });
}

/**
 * Opens the form by pushing it on the navigator instead of rendering it directly, so that tests
 * can see what it closes with and what is pushed above it. The defaults give a job with all kinds
 * of input and a user whom no gate holds back.
 */
async function openForm(
  jobPatch: JsonPatch = mixedJob,
  props: Partial<CreateSubmissionPageProps> = {},
  user: UserModel | null = verifiedUser,
) {
  const theJob: JobModel = job(jobPatch);
  page = await renderFeatureScreen(
    server,
    [
      { path: '/freelancer/jobs/job_1', build: () => <p>Details of the job</p> },
      { path: '/verification', build: () => <p>Verification status</p> },
      { path: '/account/edit', build: () => <p>Edit profile</p> },
    ],
    { overrides: [fixedSession(user)] },
  );
  act(() => {
    // The promise is kept and not awaited, because it stays pending until the form closes and
    // waiting here would hang the test.
    result = page!.navigator.push({ build: () => <CreateSubmissionPage job={theJob} {...props} /> });
  });
  await settle();
  return page;
}

/**
 * The text may sit in the button itself or in an element nested inside it, so the selector allows
 * both.
 */
const button = (label: string) => screen.getByText(label, { selector: 'ion-button, ion-button *' });
/**
 * The label changes with the mode and while a call runs, so all six variants are accepted.
 * Limiting the search to the footer keeps the page title, which can read the same, from matching.
 */
const submitButton = () =>
  screen.getByText(/^(Submit Work|Retry Submission|Resubmit Work|Uploading\.\.\.|Submitting\.\.\.|Retrying\.\.\.)$/, {
    selector: 'ion-footer ion-button, ion-footer ion-button *',
  });
/**
 * Goes from the label up to the slot's container, so that later queries see only that slot.
 * Several slots have buttons with the same text.
 */
const slot = (label: string) =>
  screen.getByText(label, { selector: '.submission-slot-label span' }).closest('.submission-slot') as HTMLElement;

/**
 * Scripts the picker's answer before the click that asks for it. The default size of 1000 bytes is
 * well under the 2 MB limit.
 */
async function pick(slotLabel: string, name: string, size = 1000) {
  page!.platform.imagePicker.answer(fakePickedImage(name, size));
  // An empty slot offers 'Choose File' and a filled one 'Replace'. The first lookup returns null
  // when it finds nothing, so the second is tried, and that one throws if neither button exists.
  const choose = within(slot(slotLabel)).queryByText('Choose File') ?? within(slot(slotLabel)).getByText('Replace');
  fireEvent.click(choose);
  await settle();
}

/**
 * Fills each input of `mixedJob`. The spaces around the channel name and the first answer are
 * deliberate: the request checks expect them trimmed, while the input keeps them.
 */
async function fillMixedForm() {
  await pick('Subscribed button', 'IMG_1.jpg');
  await pick('Liked video', 'IMG_2.jpg');
  typeInto('Enter Channel name', '  My channel ');
  typeInto('Answer for question 1', ' blue ');
  typeInto('Answer for question 2', '12');
}

/**
 * Presses submit and waits until no busy label is left, which holds both when the page has closed
 * and when it stays open. A test that needs to look at the busy state cannot use this helper.
 */
async function tapSubmit() {
  await act(async () => {
    fireEvent.click(submitButton());
  });
  await waitFor(() => expect(screen.queryByText(/^(Uploading|Submitting|Retrying)\.\.\.$/)).toBeNull());
  await settle();
}

/**
 * Keeps only the POST bodies, in the order they arrived. The list is empty when no create was
 * sent, which the failed upload cases rely on.
 */
const createBodies = () =>
  server
    .requestsTo(createPath)
    .filter((request) => request.method === 'POST')
    .map((r) => r.json);

describe('proof slots of a job', () => {
  // An empty list of labels counts like null. After that a proof count of at least 1 wins, so 2
  // beats the 3 required screenshots; a count of 0 falls through to the required screenshots, and
  // if those are 0 too, one slot remains.
  it.each([
    ['its own slots', { proofLabels: [{ type: 'text', label: 'Handle' }] }, [['text', 'Handle']]],
    [
      'the screenshots it requires',
      { proofLabels: null, proofCount: 0, screenshotsRequired: 3, proofType: 'screenshot' },
      [
        ['screenshot', 'Screenshot 1'],
        ['screenshot', 'Screenshot 2'],
        ['screenshot', 'Screenshot 3'],
      ],
    ],
    [
      'its proof count before the screenshots',
      { proofLabels: [], proofCount: 2, screenshotsRequired: 3, proofType: 'text' },
      [
        ['text', 'Text proof 1'],
        ['text', 'Text proof 2'],
      ],
    ],
    [
      'one slot when it asks for none',
      { proofLabels: null, proofCount: 0, screenshotsRequired: 0 },
      [['screenshot', 'Screenshot 1']],
    ],
  ])('are %s', (_case, patch, slots) => {
    expect(proofConfigsOf(job(patch)).map((item) => [item.type, item.label])).toEqual(slots);
  });
});

describe('CreateSubmissionPage form', () => {
  it('shows the job, the slots and questions, and enables the submit button once every proof and answer is in', async () => {
    await openForm();

    expect(screen.getByText('Submit Work', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.getByText('$0.25')).toBeInTheDocument();
    // The count covers screenshot slots only, so the text slot does not make it three.
    expect(screen.getByText('0 / 2 uploaded')).toBeInTheDocument();
    expect(screen.getByText('Tap to see expected example')).toBeInTheDocument();
    expect(screen.getByText('Q2.')).toBeInTheDocument();
    expect(isEnabled(submitButton())).toBe(false);

    await pick('Subscribed button', 'IMG_1.jpg');
    // 2048 bytes are exactly 2 × 1024, which gives the '2.0 KB' expected below.
    await pick('Liked video', 'IMG_2.jpg', 2048);
    expect(screen.getByText('2 / 2 uploaded')).toHaveClass('is-complete');
    expect(within(slot('Liked video')).getByText('2.0 KB')).toBeInTheDocument();
    typeInto('Enter Channel name', 'x');
    typeInto('Answer for question 1', 'blue');
    // Everything else is filled by now, so the blank second answer is the one thing that keeps the
    // button disabled.
    typeInto('Answer for question 2', '   ');
    expect(isEnabled(submitButton())).toBe(false);
    typeInto('Answer for question 2', '12');
    expect(isEnabled(submitButton())).toBe(true);
    // One request per pick, compared exactly, so a further option passed to the picker would fail
    // here.
    expect(page!.platform.imagePicker.requests).toEqual([{ quality: 85 }, { quality: 85 }]);
  });

  // The limit is inclusive: 2 × 1024 × 1024 is 2097152, which is still taken, and one byte more is
  // refused.
  it.each([
    ['exactly 2 MB', 2097152, true],
    ['a byte more', 2097153, false],
  ])('takes a picture of %s: %s', async (_case, size, taken) => {
    await openForm({ proofLabels: [{ type: 'screenshot', label: 'Shot' }] });

    await pick('Shot', 'big.jpg', size);

    expect(within(slot('Shot')).queryByText('big.jpg') !== null).toBe(taken);
    // A refused picture leaves the slot without it and is reported in a snack bar; an accepted one
    // is silent.
    expect(snackBars().map((bar) => [bar.message, bar.color])).toEqual(
      taken ? [] : [['Image must be less than 2MB', 'danger']],
    );
  });

  it('leaves the slot as it was when the pick is cancelled', async () => {
    await openForm({ proofLabels: [{ type: 'screenshot', label: 'Shot' }] });
    page!.platform.imagePicker.answer(null);
    fireEvent.click(within(slot('Shot')).getByText('Choose File'));
    await settle();
    expect(within(slot('Shot')).getByText('Choose File')).toBeInTheDocument();
  });

  // The slot gets no text box, so its text can never be filled in. The questions are switched off
  // so that an unanswered one cannot be the reason for the disabled button.
  it('never enables the submit button for a slot of an unknown type', async () => {
    await openForm({ proofLabels: [{ type: 'video', label: 'Clip' }], autoVerification: null });
    expect(within(slot('Clip')).queryByRole('textbox')).toBeNull();
    expect(isEnabled(submitButton())).toBe(false);
  });

  it('shows the rules sheet with its four rules, closed by "Got it"', async () => {
    await openForm();
    fireEvent.click(button('Read Rules'));
    await screen.findByText('Submission Rules');
    for (const rule of [
      'Complete all requirements',
      'Double-check your proof',
      'Payment locked during review',
      'No edits after submission',
    ]) {
      expect(screen.getByText(rule)).toBeInTheDocument();
    }
    act(() => fireEvent.click(button('Got it')));
    const sheet = document.querySelector<HTMLIonModalElement>('ion-modal.submission-rules-sheet');
    // The closed sheet has to be still in the document for this to pass, since a missing element
    // would give undefined and not false.
    expect(sheet?.isOpen).toBe(false);
  });

  // Undefined sets a cancelled form apart from false, which the page uses for work that was
  // finally rejected.
  it('closes without a result on Cancel', async () => {
    await openForm();
    fireEvent.click(button('Cancel'));
    expect(await result).toBeUndefined();
  });
});

describe('CreateSubmissionPage submit', () => {
  it('uploads the pictures in slot order, sends the proofs and trimmed answers, and closes with true', async () => {
    storeUploads();
    server.route('POST', createPath, { status: 201, body: createAnswerJson({ verified: true }) });
    await openForm();
    await fillMixedForm();

    await tapSubmit();

    const [upload] = server.requestsTo(imagesPath);
    // Each part is reduced to its name and either its text or its file name, so one comparison
    // covers the scope, the number of files and their slot order.
    expect(
      (await multipartParts(upload!.body, upload!.headers['content-type'])).map(([name, value]) =>
        typeof value === 'string' ? [name, value] : [name, value.name],
      ),
    ).toEqual([
      ['scope', 'submission-screenshots'],
      ['file0', 'IMG_1.jpg'],
      ['file1', 'IMG_2.jpg'],
    ]);
    // The paths go out as the upload returned them, with the leading slash, and 'My channel' and
    // 'blue' have lost the spaces typed around them.
    expect(createBodies()).toEqual([
      {
        screenshots: ['/submissions/0_IMG_1.jpg', '/submissions/1_IMG_2.jpg'],
        textProofs: [{ label: 'Channel name', value: 'My channel' }],
        verificationAnswers: ['blue', '12'],
      },
    ]);
    expect(snackBars().map((bar) => bar.message)).toEqual(['Submission created successfully!']);
    expect(await result).toBe(true);
  });

  it('sends no answers for a job without questions, and no screenshots without pictures', async () => {
    server.route('POST', createPath, { body: createAnswerJson() });
    await openForm({ proofLabels: [{ type: 'text', label: 'Handle' }], autoVerification: null });
    expect(screen.queryByText('Verification Questions *')).toBeNull();
    typeInto('Enter Handle', 'al');

    await tapSubmit();

    // The comparison is with parsed JSON, so the keys for screenshots and answers must be absent,
    // not just empty.
    expect(createBodies()).toEqual([{ textProofs: [{ label: 'Handle', value: 'al' }] }]);
    expect(server.requestsTo(imagesPath)).toEqual([]);
  });

  // Walks through both calls in one form: a create whose answers are rejected, then the retry that
  // the same page offers. No submission id is passed to the page, so the one in the retry path has
  // to come from the create's answer.
  it('turns into the retry form after rejected answers with retries left, keeping the uploaded pictures and the texts', async () => {
    storeUploads();
    server.route('POST', createPath, {
      body: createAnswerJson({ verified: false, remainingRetries: 2, message: 'Answer 2 is wrong' }),
    });
    await openForm();
    await fillMixedForm();

    await tapSubmit();

    expect(snackBars().map((bar) => [bar.message, bar.color])).toEqual([['Answer 2 is wrong', 'warning']]);
    expect(screen.getByText('Retry Verification', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.getByText('Retry Mode - Correct your submission')).toBeInTheDocument();
    expect(screen.getByText('2 left')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Answer 2 is wrong');
    expect(screen.queryByText('Read Rules')).toBeNull();
    // The two uploaded paths are now stored screenshots of their slots and no longer picked
    // pictures.
    expect(screen.getAllByText('Current screenshot')).toHaveLength(2);
    // The text stays as it was typed, spaces included, because trimming happens only in what is
    // sent. The answers are cleared instead, which is why the button is disabled again until both
    // are given.
    expect(screen.getByLabelText('Enter Channel name')).toHaveValue('  My channel ');
    expect(screen.getByLabelText('Answer for question 1')).toHaveValue('');
    expect(submitButton()).toHaveTextContent('Retry Submission');
    expect(isEnabled(submitButton())).toBe(false);

    server.route('POST', retryPath, { body: createAnswerJson({ verified: true }) });
    typeInto('Answer for question 1', 'red');
    typeInto('Answer for question 2', '12');
    await tapSubmit();

    // Coming back as stored paths, the screenshots lose their leading slash:
    // '/submissions/0_IMG_1.jpg' from the first call is sent as 'submissions/0_IMG_1.jpg'.
    expect(server.requestsTo(retryPath).map((request) => request.json)).toEqual([
      {
        verificationAnswers: ['red', '12'],
        screenshots: ['submissions/0_IMG_1.jpg', 'submissions/1_IMG_2.jpg'],
        textProofs: [{ label: 'Channel name', value: 'My channel' }],
      },
    ]);
    // Still the one upload from the create, since a retry sends only newly picked pictures.
    expect(server.requestsTo(imagesPath)).toHaveLength(1);
    expect(snackBars().at(-1)?.message).toBe('Retry successful!');
    expect(await result).toBe(true);
  });

  // A missing count has the same effect as 0. Nothing is left to try, so the page closes with
  // false instead of turning into a retry form.
  it.each<[string, Record<string, unknown>]>([
    ['no retries left', { verified: false, remainingRetries: 0 }],
    ['no count at all', { verified: false }],
  ])('closes with false on rejected answers and %s', async (_case, answer) => {
    server.route('POST', createPath, { body: createAnswerJson(answer) });
    await openForm({ proofLabels: [{ type: 'text', label: 'Handle' }], autoVerification: [{ question: 'Q' }] });
    typeInto('Enter Handle', 'al');
    typeInto('Answer for question 1', 'a');

    await tapSubmit();

    expect(snackBars().map((bar) => [bar.message, bar.color])).toEqual([
      ['Submission rejected - all retries exhausted', 'danger'],
    ]);
    expect(await result).toBe(false);
  });

  // The page reacts to the code inside `data`, not to the message. The form stays below the pushed
  // page, so going back finds the picked picture and an enabled button.
  it('pushes the verification status above the form when the identity is not verified, and keeps the form', async () => {
    storeUploads();
    server.route('POST', createPath, {
      status: 403,
      body: { message: 'Verify your ID', data: { code: 'ID_VERIFICATION_REQUIRED' } },
    });
    await openForm({ proofLabels: [{ type: 'screenshot', label: 'Shot' }], autoVerification: null });
    await pick('Shot', 'IMG_9.jpg');

    await tapSubmit();

    expect(snackBars().map((bar) => [bar.message, bar.color])).toEqual([
      ['ID verification is required before you can submit work.', 'warning'],
    ]);
    expect(await screen.findByText('Verification status')).toBeInTheDocument();
    // `void` drops what `pop` returns, so `act` gets no promise that it would expect the test to
    // await.
    act(() => void page!.navigator.pop());
    expect(await screen.findByText('IMG_9.jpg')).toBeInTheDocument();
    expect(isEnabled(submitButton())).toBe(true);
  });

  // Each row holds a function that sets up its failure, because the routes have to be registered
  // inside the running test.
  it.each<[string, () => void, string]>([
    [
      'a refused create',
      () => server.route('POST', createPath, { status: 422, body: { message: 'Job is full' } }),
      'Failed to create submission: Exception: Failed to create submission: Job is full',
    ],
    [
      'a refused upload',
      () => server.route('POST', imagesPath, { status: 413, body: { message: 'File too large' } }),
      'Error: Exception: Error uploading images: Exception: Upload failed (413): File too large',
    ],
    [
      'an upload that stores fewer pictures than were sent',
      () => storeUploads(1),
      'Error: Exception: Only 1 of 2 screenshots were stored. Please try again.',
    ],
  ])('keeps the form and its pictures after %s', async (_case, arrange, message) => {
    // The normal upload route comes first and `arrange` then replaces it in two of the rows. The
    // refused create keeps it, as its upload must succeed before the create can fail.
    storeUploads();
    arrange();
    await openForm();
    await fillMixedForm();

    await tapSubmit();

    // Plain failures show in the default colours, not the success green.
    expect(snackBars().map((bar) => [bar.message, bar.color])).toEqual([[message, 'neutral']]);
    expect(screen.getByText('IMG_1.jpg')).toBeInTheDocument();
    expect(isEnabled(submitButton())).toBe(true);
    // The two messages that begin with 'Error' belong to the upload failures, where no create may
    // be sent. The refused create begins with 'Failed' and did reach the server.
    if (message.startsWith('Error')) expect(createBodies()).toEqual([]);
  });

  it('uploads the pictures and files the work once for presses that come in one task', async () => {
    storeUploads();
    server.route('POST', createPath, { status: 201, body: createAnswerJson({ verified: true }) });
    await openForm();
    await fillMixedForm();

    clickInOneTask(submitButton());

    expect(await result).toBe(true);
    // Settling before the counts gives a second upload or create that started late the time to
    // show up.
    await settle();
    expect(server.requestsTo(imagesPath)).toHaveLength(1);
    expect(createBodies()).toHaveLength(1);
    expect(snackBars().map((bar) => bar.message)).toEqual(['Submission created successfully!']);
  });

  it('disables its buttons while the pictures go up', async () => {
    // Does nothing until the upload route is called and puts the real resolver in its place.
    let answer: (reply: TestReply) => void = () => {};
    // The reply stays pending until the test gives it, which holds the page in its uploading state
    // for the checks below.
    server.route('POST', imagesPath, () => new Promise<TestReply>((resolve) => (answer = resolve)));
    server.route('POST', createPath, { body: createAnswerJson() });
    await openForm();
    await fillMixedForm();

    act(() => fireEvent.click(submitButton()));
    await waitFor(() => expect(submitButton()).toHaveTextContent('Uploading...'));
    expect(isEnabled(button('Cancel'))).toBe(false);
    expect(isEnabled(within(slot('Subscribed button')).getByRole('button', { name: 'Remove' }))).toBe(false);

    // Replying before the route has been called would only run the empty function, and the upload
    // would then wait forever.
    await waitFor(() => expect(server.requestsTo(imagesPath)).toHaveLength(1));
    await act(async () => answer({ body: { paths: ['/a.jpg', '/b.jpg'] } }));
    expect(await result).toBe(true);
  });
});

/** Leaves the e-mail sheet by its own button, so it is gone before the screen is taken down. */
async function closeEmailSheet() {
  // The form has its own Cancel button, so the search is limited to the one inside the modal.
  fireEvent.click(screen.getByText('Cancel', { selector: 'ion-modal ion-button, ion-modal ion-button *' }));
  await waitFor(() => expect(screen.queryByText('Send code')).toBeNull());
  await settle();
}

describe('CreateSubmissionPage gates', () => {
  // One text slot and no questions, so once the handle is typed only a gate can keep the submit
  // button disabled.
  const textJob: JsonPatch = { proofLabels: [{ type: 'text', label: 'Handle' }], autoVerification: null };
  // The identity stays verified, so that the e-mail gate is the only one that can apply.
  const unverifiedEmail = {
    emailVerifiedAt: null,
    idVerificationStatus: 'verified',
    idVerifiedAt: '2026-01-17T09:00:00.000Z',
  };

  // Each row gives the user's fields, the texts that must show and the ones that must not. The
  // last list makes sure that a user sees the banner for the one check that is open and not the
  // other.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'an identity never sent',
      { idVerificationStatus: 'none', idVerifiedAt: null },
      [
        'ID verification required',
        'Submit your ID documents before you can submit work. Do this first - work submitted without verification cannot be accepted.',
      ],
      ['Email verification required'],
    ],
    [
      'an identity in review',
      { idVerificationStatus: 'pending', idVerifiedAt: null },
      [
        'ID verification in review',
        'Your documents are pending admin review. You can submit work once it is approved.',
      ],
      ['Email verification required'],
    ],
    [
      'an unconfirmed e-mail address',
      unverifiedEmail,
      ['Email verification required', 'Verify your email (alice@example.com) before you can continue.'],
      ['ID verification required'],
    ],
  ])('holds the submit button back for %s', async (_case, patch, shown, absent) => {
    await openForm(textJob, {}, testUser(patch));
    typeInto('Enter Handle', 'al');

    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(isEnabled(submitButton())).toBe(false);
  });

  // The user's e-mail address is unconfirmed, which holds back a new submission, yet the retry
  // form shows no banner and can be sent.
  it('shows no gate on a retry form', async () => {
    await openForm(textJob, { isRetryMode: true, submissionId: 'sub_1' }, testUser({ emailVerifiedAt: null }));
    typeInto('Enter Handle', 'al');

    expect(screen.queryByText('Email verification required')).toBeNull();
    expect(screen.queryByText('ID verification required')).toBeNull();
    expect(isEnabled(submitButton())).toBe(true);
  });

  it.each([
    ['with an address, opens the sheet for it', 'alice@example.com', true],
    ['without an address, does nothing', '', false],
  ])('the e-mail banner, %s', async (_case, address, opens) => {
    // The address comes after the spread so that the row's value, including the empty one, takes
    // effect.
    await openForm(textJob, {}, testUser({ ...unverifiedEmail, email: address }));

    fireEvent.click(screen.getByRole('button', { name: 'Verify Email' }));

    if (opens) {
      // Matches part of the text, since the sheet's sentence may go on after the address.
      expect(await screen.findByText(`We'll send a 6-digit code to ${address}.`, { exact: false })).toBeInTheDocument();
      await closeEmailSheet();
    } else {
      await settle();
      expect(screen.queryByText('Send code')).toBeNull();
    }
  });

  it('opens the e-mail sheet over the form when the service asks for a confirmed address', async () => {
    server.route('POST', createPath, {
      status: 403,
      body: { message: 'Verify your email', data: { code: 'EMAIL_VERIFICATION_REQUIRED' } },
    });
    server.route('GET', '/api/auth/me', { body: { user: {} } });
    await openForm(textJob);
    typeInto('Enter Handle', 'al');

    await act(async () => fireEvent.click(submitButton()));

    expect(await screen.findByText('Send code')).toBeInTheDocument();
    // The sheet itself tells the user what is needed. The identity case differs, showing a warning
    // before it moves on.
    expect(snackBars()).toEqual([]);
    expect(screen.getByText('Submit Work', { selector: 'ion-title' })).toBeInTheDocument();
    await closeEmailSheet();
  });
});

describe('CreateSubmissionPage as a retry form', () => {
  const previous = submission({
    approvalStatus: 'needs_retry',
    screenshots: ['/submissions/old_1.jpg', '/submissions/old_2.jpg', '/submissions/old_3.jpg'],
    textProofs: [{ label: 'Channel name', value: 'Old channel' }],
    approvalMessage: 'The second picture is cut off',
    reviewedBy: 'client_1',
    remainingRetries: 1,
  });
  // The text slot stands between the second and third screenshot slots, so slot index 3 has to
  // take the stored screenshot at index 2. Matching by slot index would go wrong here.
  const threeShots: JsonPatch = {
    proofLabels: [
      { type: 'screenshot', label: 'First' },
      { type: 'screenshot', label: 'Second' },
      { type: 'text', label: 'Channel name' },
      { type: 'screenshot', label: 'Third' },
    ],
    autoVerification: [{ question: 'Colour?' }],
  };
  // Describes a resubmission after a person's review. With the manual flag set the job's question
  // is not asked, so the form can be sent without an answer.
  const manualRetry = {
    isRetryMode: true,
    isManualRetry: true,
    submissionId: 'sub_1',
    remainingRetries: 1,
    previousSubmission: previous,
  };

  it('fills the slots from the submission, asks no questions, and sends the one new picture in its place', async () => {
    storeUploads();
    server.route('POST', retryPath, { body: createAnswerJson({ verified: true }) });
    await openForm(threeShots, manualRetry);

    expect(screen.getByText('Resubmit Work', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.getByText('Resubmit your work')).toBeInTheDocument();
    expect(screen.getByText('1 left')).toBeInTheDocument();
    expect(screen.getByText('Rejection Reason')).toBeInTheDocument();
    expect(screen.getByText('The second picture is cut off')).toBeInTheDocument();
    expect(screen.queryByText('Verification Questions *')).toBeNull();
    expect(screen.getByLabelText('Enter Channel name')).toHaveValue('Old channel');
    expect(screen.getByText('3 / 3 uploaded')).toBeInTheDocument();

    // The slot already holds a stored picture, so this goes through its 'Replace' button.
    await pick('Second', 'fixed.jpg');
    await tapSubmit();

    expect(server.requestsTo(imagesPath)).toHaveLength(1);
    // The retry starts from 'submissions/old_1.jpg', an empty holder and 'submissions/old_3.jpg'.
    // The single uploaded path fills position 1 and keeps its leading slash, and no answers key is
    // sent.
    expect(server.requestsTo(retryPath).map((request) => request.json)).toEqual([
      {
        screenshots: ['submissions/old_1.jpg', '/submissions/0_fixed.jpg', 'submissions/old_3.jpg'],
        textProofs: [{ label: 'Channel name', value: 'Old channel' }],
      },
    ]);
    expect(snackBars().at(-1)?.message).toBe('Work resubmitted successfully!');
    expect(await result).toBe(true);
  });

  it('leaves a slot empty after removing its new picture, and its stored one', async () => {
    await openForm(threeShots, manualRetry);
    await pick('Second', 'fixed.jpg');

    // Removing the new picture does not bring back the stored one it replaced, so the count drops
    // from 3 to 2 and the form cannot be sent.
    fireEvent.click(within(slot('Second')).getByRole('button', { name: 'Remove' }));

    expect(within(slot('Second')).getByText('Choose File')).toBeInTheDocument();
    expect(screen.getByText('2 / 3 uploaded')).toBeInTheDocument();
    expect(isEnabled(submitButton())).toBe(false);
  });

  // After the server's answer and the changes to its submission, each row gives the text for the
  // box in the form and the snack bar's warning, null when there is none. Both rows keep the page
  // open, but only the second is a rejection.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, string | null]>([
    [
      'an accepted retry that finds every place taken',
      { verified: true },
      { approvalStatus: 'needs_retry' },
      'Answers correct but all slots are currently full. Try again when a slot opens.',
      null,
    ],
    [
      'rejected answers with retries left',
      { verified: false, remainingRetries: 1, message: 'Still wrong' },
      {},
      'Still wrong',
      'Still wrong',
    ],
  ])('stays open on %s', async (_case, answer, submissionPatch, boxText, warning) => {
    server.route('POST', retryPath, { body: createAnswerJson(answer, submissionPatch) });
    // Turning the manual flag off makes the form ask its question. The 3 retries at the start
    // differ from the 1 in the rejection, so the count shown later tells where it came from.
    await openForm(threeShots, { ...manualRetry, isManualRetry: false, remainingRetries: 3 });
    typeInto('Answer for question 1', 'green');

    await tapSubmit();

    expect(server.requestsTo(retryPath)[0]!.json).toMatchObject({ verificationAnswers: ['green'] });
    expect(screen.getByRole('alert')).toHaveTextContent(boxText!);
    expect(snackBars().map((bar) => bar.message)).toEqual(warning ? [warning] : []);
    expect(screen.getByText(warning ? '1 left' : '3 left')).toBeInTheDocument();
    // A rejection clears the answer and takes over the new count. When the answer was right and
    // only the places are taken, both stay, so the user can send the same form again later.
    expect(screen.getByLabelText('Answer for question 1')).toHaveValue(warning ? '' : 'green');
  });

  it('shows a refused retry with the whole failure text', async () => {
    // The body carries no message, so the text shown ends with the HTTP status message.
    server.route('POST', retryPath, { status: 409, statusMessage: 'Conflict', body: {} });
    await openForm(threeShots, manualRetry);

    await tapSubmit();

    expect(snackBars().map((bar) => bar.message)).toEqual(['Error: Exception: Failed to retry submission: Conflict']);
    expect(isEnabled(submitButton())).toBe(true);
  });
});
