/*
 * Drives JobAttachmentsSection through a scripted document picker and uploads that stay pending
 * until the test settles them. Each test opens the section with a number of attachments already in
 * the form, queues the picker's answers, then clicks the add button. Holding the upload lets a
 * test look at the screen in between and choose success or failure. Results are read from the
 * form, the recorded snack bars and the files that reached the upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fakePickedDocument } from '../../../../../../test/support/platform/scripted_document_picker';
import { attachmentJson, HeldUploads, renderWizardPart } from '../../../../../../test/support/post_job_fixtures';
import { recordSnackBars } from '../../../../../../test/support/snack_bars';
import { AppException } from '@/core/utils/app_exception';
import { JobAttachmentsSection } from './job_attachments_section';

const mib = 1024 * 1024;
/**
 * Kept outside the tests so that the cleanup can dispose of the part even when a test fails
 * halfway.
 */
let part: ReturnType<typeof renderWizardPart> | undefined;
afterEach(() => {
  part?.dispose();
  part = undefined;
});

/**
 * The existing attachments are numbered from 1, so open(10) lists file_1.pdf to file_10.pdf.
 */
function open(attachments = 0) {
  const uploads = new HeldUploads();
  part = renderWizardPart(<JobAttachmentsSection />, {
    overrides: [uploads.override()],
    form: { attachments: Array.from({ length: attachments }, (_, i) => attachmentJson(i + 1)) },
  });
  return { ...part, uploads, snackBars: recordSnackBars() };
}

/**
 * Matches the start of the name because a count follows it. It returns null when the button is
 * hidden, which the tests rely on.
 */
const addButton = () => screen.queryByRole('button', { name: /^Add Files/ });

/**
 * The async act lets the picker's promise settle before the test goes on. The button must be on
 * screen.
 */
async function pick() {
  await act(async () => fireEvent.click(addButton()!));
}

describe('JobAttachmentsSection', () => {
  it('with 8 attachments uploads the first 2 of 4 picked and says no more fit', async () => {
    const { uploads, device, snackBars, form } = open(8);
    // Two places are left of ten: a.pdf and b.pdf take them, c.pdf triggers the message and ends
    // the loop, and d.pdf is not looked at.
    device.documentPicker.answer(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf'].map((name) => fakePickedDocument(name, 100)));
    await pick();
    expect(device.documentPicker.requests).toEqual([
      { extensions: ['jpg', 'jpeg', 'png', 'pdf', 'ppt', 'pptx', 'xls', 'xlsx'], multiple: true },
    ]);
    // The repository and the file contents are awaited before the upload starts, so it may not be
    // there right after the pick.
    await waitFor(() => expect(uploads.files).toHaveLength(1));
    expect(uploads.files[0].names).toEqual([
      '/storage/emulated/0/Download/a.pdf',
      '/storage/emulated/0/Download/b.pdf',
    ]);
    expect(snackBars).toContain('Maximum 10 files allowed');
    expect(screen.getByText('Uploading...')).toBeInTheDocument();
    expect(addButton()).toBeNull();

    // Eight and two make ten, so the button stays away even though the uploading row is gone.
    await act(async () => uploads.files[0].resolve([attachmentJson(9), attachmentJson(10)]));
    expect(
      form()
        .attachments.map((a) => a.originalName)
        .slice(-2),
    ).toEqual(['file_9.pdf', 'file_10.pdf']);
    expect(addButton()).toBeNull();
    expect(screen.queryByText('Uploading...')).toBeNull();
  });

  it('takes a file of exactly 10 MiB, skips a larger one with its message and one without a path silently', async () => {
    const { uploads, device, snackBars } = open();
    const exact = fakePickedDocument('exact.pdf', 10 * mib);
    // One byte over the limit. The zero reads below show that it was turned down by its size,
    // without loading its contents.
    const large = fakePickedDocument('large.pdf', 10 * mib + 1);
    device.documentPicker.answer([exact, large, fakePickedDocument('cloud.pdf', 5, { path: null })]);
    await pick();
    await waitFor(() => expect(uploads.files).toHaveLength(1));
    expect(uploads.files[0].names).toEqual(['/storage/emulated/0/Download/exact.pdf']);
    expect(snackBars).toEqual(['"large.pdf" exceeds 10MB limit and was skipped']);
    expect(large.reads()).toBe(0);
  });

  it('sends nothing when every file is too large or the pick is cancelled', async () => {
    const { uploads, device, snackBars } = open();
    // Two answers for two picks: a pair of files that are both too large, then an empty list,
    // which is how a cancelled pick arrives.
    device.documentPicker.answer([fakePickedDocument('x.pdf', 11 * mib), fakePickedDocument('y.pdf', 12 * mib)], []);
    await pick();
    await pick();
    expect(snackBars).toEqual([
      '"x.pdf" exceeds 10MB limit and was skipped',
      '"y.pdf" exceeds 10MB limit and was skipped',
    ]);
    expect(uploads.files).toHaveLength(0);
    expect(device.documentPicker.requests).toHaveLength(2);
  });

  it('a failed upload keeps the form and says why without the exception prefix', async () => {
    const { uploads, device, snackBars, form } = open(1);
    device.documentPicker.answer([fakePickedDocument('a.pdf', 10)]);
    await pick();
    await waitFor(() => expect(uploads.files).toHaveLength(1));
    await act(async () => uploads.files[0].reject(new AppException('Upload failed (413): Too large')));
    // The first "Upload failed" comes from the section and the second belongs to the error's own
    // message; only the exception prefix is gone.
    expect(snackBars).toEqual(['Upload failed: Upload failed (413): Too large']);
    expect(form().attachments).toHaveLength(1);
    expect(addButton()).toHaveTextContent('Add Files (1/10)');
  });

  it('lists each attachment; removing one from ten brings the add button back at nine', () => {
    const { form } = open(10);
    expect(screen.getByText('file_3.pdf')).toBeInTheDocument();
    // The sizes differ between the fixtures, so this text matches a single row.
    expect(screen.getByText('6.0 KB')).toBeInTheDocument();
    expect(addButton()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove file_3.pdf' }));
    expect(form().attachments.map((a) => a.originalName)).not.toContain('file_3.pdf');
    expect(addButton()).toHaveTextContent('Add Files (9/10)');
  });
});
