/*
 * Exercises the pure functions behind the submission form, with no rendering and no server. The
 * central rule is that the arrays in a form's contents run parallel to the slots, while stored
 * screenshots, text proofs and uploaded paths are shorter lists matched by order within their
 * kind. The cases follow that mapping in both directions, from a previous submission into the
 * slots and from the slots into what is sent. The remaining tables pin the order in which outcomes
 * and labels are chosen.
 */
import { describe, expect, it } from 'vitest';

import { submission } from '../../../../../../test/support/submission_fixtures';
import { ProofConfig } from '@/shared/models/proof_config';
import {
  canSubmitForm,
  createOutcomeOf,
  existingAfterUpload,
  formTexts,
  newSubmissionParts,
  prefillFrom,
  retryOutcomeOf,
  retryParts,
  uploadedCountOf,
  withUploadedPaths,
  type CallOutcomeState,
  type SlotContents,
} from './create_submission_form';

const shot = (label: string) => new ProofConfig({ type: 'screenshot', label });
const text = (label: string) => new ProofConfig({ type: 'text', label });
const link = (label: string) => new ProofConfig({ type: 'link', label });

// screenshot, text, screenshot, text, screenshot
const mixed = [shot('Home'), text('Handle'), shot('Profile'), text('Note'), shot('Feed')];

/**
 * Starts with nothing filled in: a text slot holds '' because it has an input, the others null
 * because they have none. A patch replaces a whole array, so it needs one entry per slot; a
 * missing entry reads as undefined, which the screenshot check would take for a picture because it
 * only compares with null.
 */
const contents = (patch: Partial<SlotContents<string>> = {}): SlotContents<string> => ({
  images: mixed.map(() => null),
  existing: mixed.map(() => null),
  texts: mixed.map((slot) => (slot.isText ? '' : null)),
  ...patch,
});

describe('the retry form prefill', () => {
  it('gives the k-th screenshot slot the k-th stored path and the k-th other slot the k-th text proof', () => {
    const previous = submission({
      screenshots: ['a.png', 'b.png'],
      textProofs: [{ label: 'Handle', value: '@me' }],
    });
    expect(prefillFrom(mixed, previous)).toEqual({
      existing: ['a.png', null, 'b.png', null, null],
      texts: [null, '@me', null, null, null],
    });
  });

  it('is empty without a previous submission', () => {
    expect(prefillFrom(mixed, null)).toEqual({ existing: mixed.map(() => null), texts: mixed.map(() => null) });
  });
});

describe('whether the form may be sent', () => {
  // Covers both ways to fill a screenshot slot: slot 0 by a picked picture, slots 2 and 4 by a
  // stored path. Each failing row below spoils just one thing in it.
  const full = contents({
    images: ['pic', null, null, null, null],
    existing: [null, null, 'stored.png', null, 'other.png'],
    texts: [null, '@me', null, 'done', null],
  });

  // Null answers mean that no questions are asked, which is different from a blank answer. In the
  // last row slot 2 loses its stored path and has no picture either, so that slot alone blocks the
  // form.
  it.each<[string, SlotContents<string>, string[] | null, boolean]>([
    ['every slot filled, no questions', full, null, true],
    ['every slot filled and every answer given', full, ['yes', 'no'], true],
    ['an answer of spaces only', full, ['yes', '   '], false],
    ['a text of spaces only', { ...full, texts: [null, '  ', null, 'done', null] }, null, false],
    [
      'a screenshot slot without picture or path',
      { ...full, existing: [null, null, null, null, 'other.png'] },
      null,
      false,
    ],
  ])('%s', (_case, given, answers, expected) => {
    expect(canSubmitForm(mixed, given, answers)).toBe(expected);
  });

  // The screenshot slot is filled and no answers are wanted, so the result rests on the link slot,
  // whose text is null for want of an input.
  it('never passes with a slot of a kind that has no input', () => {
    expect(
      canSubmitForm(
        [shot('A'), link('Site')],
        { images: ['pic', null], existing: [null, null], texts: [null, null] },
        null,
      ),
    ).toBe(false);
  });

  it('counts a screenshot slot as uploaded by a picked picture or a stored path', () => {
    expect(uploadedCountOf(mixed, full)).toBe(3);
    expect(uploadedCountOf(mixed, contents({ images: [null, null, 'pic', null, null] }))).toBe(1);
  });
});

describe('what a submit sends', () => {
  // Empty screenshot slots are skipped, so a position in `images` is not a slot index: 'three'
  // comes from slot 4 but lands at 1. Text slots are not skipped; the blank 'Note' still yields a
  // proof with an empty value.
  it('uploads the picked pictures in slot order and sends a trimmed text proof per other slot', () => {
    const parts = newSubmissionParts(
      mixed,
      contents({ images: ['one', null, null, null, 'three'], texts: [null, '  @me ', null, '', null] }),
    );
    expect(parts.images).toEqual(['one', 'three']);
    expect(parts.textProofs.map((proof) => proof.toJson())).toEqual([
      { label: 'Handle', value: '@me' },
      { label: 'Note', value: '' },
    ]);
  });

  // Slot 2 has both a stored path and a new picture, and the picture wins. The screenshots become
  // 'first.png', '' and 'last.png', so the holder is 1, the position in that list and not the slot
  // index 2.
  it('keeps the stored paths of a retry in slot order and puts each upload in its own holder', () => {
    const parts = retryParts(
      mixed,
      contents({
        images: [null, null, 'new', null, null],
        existing: ['/first.png', null, 'old.png', null, 'last.png'],
      }),
    );
    expect(parts).toMatchObject({ screenshots: ['first.png', '', 'last.png'], images: ['new'], holders: [1] });
    // The uploaded path goes in unchanged with its leading slash, whereas the stored paths lost
    // theirs when the parts were built.
    expect(withUploadedPaths(parts.screenshots, parts.holders, ['/uploads/new.png'])).toEqual([
      'first.png',
      '/uploads/new.png',
      'last.png',
    ]);
  });

  // Holder 0 takes the only path. For holder 2 the index 1 is past the end of the paths, so its ''
  // stays instead of becoming undefined.
  it('leaves a holder empty when fewer paths came back than pictures', () => {
    expect(withUploadedPaths(['', 'kept.png', ''], [0, 2], ['a.png'])).toEqual(['a.png', 'kept.png', '']);
  });

  it('after rejected answers keeps the uploaded paths on the screenshot slots, without their leading "/"', () => {
    const existing = [null, null, 'kept.png', null, null];
    // An uploaded path replaces what the slot held, here 'kept.png' in slot 2. Slot 4 is the third
    // screenshot slot and has no third path, so it keeps its null.
    expect(existingAfterUpload(mixed, existing, ['/u/1.png', 'u/2.png'])).toEqual([
      'u/1.png',
      null,
      'u/2.png',
      null,
      null,
    ]);
  });
});

describe('where an answer leads', () => {
  const state = (patch: Partial<CallOutcomeState> = {}): CallOutcomeState => ({
    verified: null,
    remainingRetries: null,
    error: null,
    submission: null,
    ...patch,
  });

  // In the row with both codes the identity code comes first in the text, so the expected result
  // depends on the order of the checks, not on the position in the message. A missing retry count
  // is treated as 0, which means exhausted.
  it.each<[string, boolean, CallOutcomeState, ReturnType<typeof createOutcomeOf>]>([
    ['an accepted create', true, state({ verified: true }), 'accepted'],
    ['rejected answers with retries left', false, state({ verified: false, remainingRetries: 2 }), 'retry'],
    ['rejected answers with none left', false, state({ verified: false, remainingRetries: 0 }), 'exhausted'],
    ['rejected answers without a count', false, state({ verified: false }), 'exhausted'],
    [
      'both codes, the e-mail one first',
      false,
      state({ error: 'ID_VERIFICATION_REQUIRED and EMAIL_VERIFICATION_REQUIRED' }),
      'emailRequired',
    ],
    [
      'the identity code anywhere in the text',
      false,
      state({ error: 'Exception: ID_VERIFICATION_REQUIRED' }),
      'idRequired',
    ],
    ['any other failure', false, state({ error: 'Exception: boom' }), 'failed'],
  ])('a create: %s', (_case, accepted, given, expected) => {
    expect(createOutcomeOf(accepted, given)).toBe(expected);
  });

  // Unlike a create, a retry does not look for codes in the error, so the e-mail code ends as a
  // plain failure. The -1 row shows that any count not above 0 means exhausted.
  it.each<[string, boolean, CallOutcomeState, ReturnType<typeof retryOutcomeOf>]>([
    ['accepted but waiting for a slot', true, state({ submission: { isNeedsRetry: true } }), 'slotsFull'],
    ['accepted', true, state({ submission: { isNeedsRetry: false } }), 'accepted'],
    ['rejected with retries left', false, state({ verified: false, remainingRetries: 1 }), 'retry'],
    ['rejected with none left', false, state({ verified: false, remainingRetries: -1 }), 'exhausted'],
    ['a failure, codes and all', false, state({ error: 'EMAIL_VERIFICATION_REQUIRED' }), 'failed'],
  ])('a retry: %s', (_case, accepted, given, expected) => {
    expect(retryOutcomeOf(accepted, given)).toBe(expected);
  });
});

describe('the form texts', () => {
  // The manual flag decides the title and button label before the retry flag does. The busy label
  // ignores it and looks at the retry flag first, so the retry row reads 'Retrying...' even while
  // uploading.
  it.each([
    [
      'a new submission uploading',
      { isManualRetry: false, isRetryMode: false, isUploading: true },
      ['Submit Work', 'Submit Work', 'Uploading...'],
    ],
    [
      'a new submission being created',
      { isManualRetry: false, isRetryMode: false, isUploading: false },
      ['Submit Work', 'Submit Work', 'Submitting...'],
    ],
    [
      'a retry',
      { isManualRetry: false, isRetryMode: true, isUploading: true },
      ['Retry Verification', 'Retry Submission', 'Retrying...'],
    ],
    [
      'a manual retry',
      { isManualRetry: true, isRetryMode: true, isUploading: false },
      ['Resubmit Work', 'Resubmit Work', 'Retrying...'],
    ],
  ])('%s', (_case, mode, expected) => {
    const texts = formTexts(mode);
    expect([texts.title, texts.submitLabel, texts.busyLabel]).toEqual(expected);
  });
});
