/*
 * Edits the texts, proof slots and questions of a job, writing changes straight into the form held
 * by `jobFormProvider`. Rendering uses the watched form, while the slot and question handlers read
 * the container again when they run, because an upload may end well after the render that started
 * it. Proof slots live in two parallel lists, `proofConfigs` in the form and the text controllers
 * in a ref, matched by position, so adding or removing a slot has to change both. An upload is
 * tied to the controller of its slot, and the position is looked up again once the upload has
 * ended.
 */
import { IonSpinner } from '@ionic/react';
import {
  addOutline,
  bulbOutline,
  closeOutline,
  documentTextOutline,
  eyeOutline,
  imageOutline,
  imagesOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';

import { platform } from '@/core/platform/platform';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { Validators } from '@/core/utils/validators';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { CachedImage } from '@/core/widgets/cached_image';
import { fileStorageUrl } from '@/core/widgets/file_storage_url';
import { AppForm, useAppFormKey } from '@/core/widgets/forms/app_form';
import { AppTextField } from '@/core/widgets/forms/app_text_field';
import {
  TextFieldController,
  useControllerText,
  useTextFieldController,
} from '@/core/widgets/forms/text_field_controller';
import { FullscreenImageViewer } from '@/core/widgets/fullscreen_image_viewer';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { ProofConfig } from '@/shared/models/proof_config';
import { SnackBarDuration } from '@/core/widgets/snack_bar_styles';
import { submissionsRepositoryProvider } from '@/features/freelancer/submissions/data/providers/submissions_providers';
import { Icon } from '@/core/widgets/icon';
import { AutoVerificationQuestion } from '../../data/models/job_form_data';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { ChoiceButton } from './choice_button';
import { AutoVerificationEditor } from './auto_verification_editor';
import { JobAttachmentsSection } from './job_attachments_section';
import './post_job_card.css';
import './cost_divider.css';
import './post_job_step.css';
import './post_job_heading.css';
import './post_job_caption.css';
import './choice_chip.css';
import './number_badge.css';
import './icon_button.css';
import './job_details_step.css';
import '@/core/theme/feature_colours.css';

/**
 * Upper limit of proof slots: `addProofSlot` refuses to go past it and the add button disappears
 * when it is reached. The caption and the "/5" in the button's text are written out separately, so
 * a change here needs those texts changed too.
 */
export const maxProofSlots = 5;
/**
 * Largest example picture in bytes, 2 * 1024 * 1024 = 2,097,152. The check uses `>`, so a picture
 * of exactly this size is still accepted. The snack bar text "less than 2MB" is separate and
 * doesn't follow this value.
 */
export const maxExampleBytes = 2 * 1024 * 1024;

/**
 * The icon is hidden from assistive technology because the visible label already names the choice.
 */
function TypeChip({
  label,
  icon,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly icon: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ChoiceButton className="choice-chip type-chip" selected={selected} onTap={onTap}>
      <Icon icon={icon} aria-hidden="true" />
      {label}
    </ChoiceButton>
  );
}

/**
 * With no visible text, the button takes its accessible name from `label`, which also serves as
 * the tooltip. The explicit `button` type keeps a press from acting as a form submission.
 */
function ExampleActionIcon({
  icon,
  label,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="example-action" aria-label={label} title={label} onClick={onTap}>
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Reads the text through the controller, so the count doesn't depend on the form's copy of it.
 * `length` counts UTF-16 units: "Hi" with a `max` of 3000 gives "2/3000 characters", while one
 * emoji may count as two or more.
 */
function Counter({ controller, max }: { readonly controller: TextFieldController; readonly max: number }) {
  const text = useControllerText(controller);
  return <div className="field-counter">{`${text.length}/${max} characters`}</div>;
}

/** A long text of the job, with the count of its characters under it. */
function CountedTextField({
  controller,
  label,
  hint,
  lines,
  max,
  validator,
  onChanged,
}: {
  readonly controller: TextFieldController;
  readonly label: string;
  readonly hint: string;
  readonly lines: number;
  /**
   * Goes both to the field as its length limit and to the counter as the number after the slash,
   * so the two can't disagree.
   */
  readonly max: number;
  readonly validator: (text: string) => string | null;
  readonly onChanged: (text: string) => void;
}) {
  return (
    <div>
      <AppTextField
        controller={controller}
        label={label}
        hint={hint}
        maxLines={lines}
        maxLength={max}
        validator={validator}
        validateOnChange
        textCapitalization="sentences"
        onChanged={onChanged}
      />
      <Counter controller={controller} max={max} />
    </div>
  );
}

/**
 * The job's texts, attachments, proof slots (with example pictures uploaded at once) and the
 * optional auto-verification questions. Its fields start from the form once, when the page is made.
 */
export function JobDetailsStep() {
  // Kept for handlers that need the form as it is when they run; `form` below is the value of this
  // render.
  const container = useContainer();
  const form = useWatch(jobFormProvider);
  const snackBar = useAppSnackBar();
  // Checked after awaited work, since the page may have been left while the picker or the upload
  // was running.
  const mounted = useMountedRef();
  const formKey = useAppFormKey();
  const title = useTextFieldController(form.title);
  const description = useTextFieldController(form.description);
  const instructions = useTextFieldController(form.instructions);
  // One controller per slot, in slot order. A controller also names its slot for an upload that
  // ends after slots were added or removed.
  const labelControllers = useRef<TextFieldController[]>(
    form.proofConfigs.map((slot) => new TextFieldController(slot.label)),
  );
  // Holds controllers, not positions, so the spinner stays with its slot when an earlier slot is
  // removed. Several slots can be uploading at the same time.
  const [uploading, setUploading] = useState<ReadonlySet<TextFieldController>>(() => new Set());
  // The number itself is never read. Raising it requests a render, which changing the
  // `labelControllers` ref does not do by itself.
  const [, setSlotsVersion] = useState(0);

  const notifier = () => container.read(jobFormProvider.notifier);
  // Replaces the slot list on the form as it stands now, so edits made to the other fields since
  // the last render are kept.
  const writeSlots = (slots: ProofConfig[]) => {
    notifier().state = container.read(jobFormProvider).copyWith({ proofConfigs: slots });
  };
  // Returns a fresh copy. The callers splice it or assign into it, and without the copy they would
  // alter the array that the current form state still holds.
  const slots = () => [...container.read(jobFormProvider).proofConfigs];

  const addProofSlot = () => {
    const current = slots();
    // Reads the current count again instead of relying on the button being hidden: with 5 slots
    // the call ends here and neither list changes.
    if (current.length >= maxProofSlots) return;
    // The controller is added before the form is written, so the render that follows finds one at
    // the new position. A slot without a controller is drawn as nothing.
    labelControllers.current = [...labelControllers.current, new TextFieldController('')];
    writeSlots([...current, new ProofConfig({ type: 'screenshot', label: '' })]);
  };
  const removeProofSlot = (position: number) => {
    const current = slots();
    // A job keeps at least one proof slot, so removing the last one is ignored.
    if (current.length <= 1) return;
    current.splice(position, 1);
    // Drops the same position as the splice above, which keeps the lists aligned. Removing
    // position 1 from slots A, B, C leaves A, C in both, and the controller of C moves from 2 to 1
    // along with its slot.
    labelControllers.current = labelControllers.current.filter((_, index) => index !== position);
    setSlotsVersion((version) => version + 1);
    writeSlots(current);
  };
  // Common path for changes to a single slot: it copies the current list, replaces one entry with
  // the result of `change` and writes the list back.
  const updateSlot = (position: number, change: (slot: ProofConfig) => ProofConfig) => {
    const current = slots();
    // A position outside the list leaves the form untouched; -1, for instance, would otherwise set
    // a stray property on the array.
    if (position < 0 || position >= current.length) return;
    current[position] = change(current[position]);
    writeSlots(current);
  };
  // Any type other than "screenshot" also clears the example picture, because text slots show
  // none. Switching to "text" and back therefore brings the slot back without its earlier example.
  const updateSlotType = (position: number, type: string) =>
    updateSlot(position, (slot) => slot.copyWith({ type, clearExampleImage: type !== 'screenshot' }));
  const updateSlotLabel = (position: number, label: string) => updateSlot(position, (slot) => slot.copyWith({ label }));
  // A null path removes the example through the separate `clearExampleImage` flag; a string
  // replaces it.
  const updateSlotExample = (position: number, path: string | null) =>
    updateSlot(position, (slot) =>
      path === null ? slot.copyWith({ clearExampleImage: true }) : slot.copyWith({ exampleImage: path }),
    );

  const markUploading = (slot: TextFieldController, on: boolean) =>
    setUploading((current) => {
      // React compares state by identity, so a new set is built; changing the old one in place
      // would not cause a render. Starting from `current` keeps the marks of other uploads.
      const next = new Set(current);
      if (on) next.add(slot);
      else next.delete(slot);
      return next;
    });

  // Runs in order: pick, check the size, mark, upload, write the path, unmark. It handles its own
  // failures with a snack bar, which lets the buttons call it with `void`. It serves both adding
  // and replacing an example.
  const pickAndUploadExample = async (position: number) => {
    // Taken before the first await, while `position` still points at the slot that was pressed.
    // Afterwards the position may belong to another slot.
    const slot = labelControllers.current[position];
    let image;
    try {
      // The picker has its own `try`, so a failure here returns before any slot has been marked as
      // uploading.
      image = await platform().imagePicker.pickImage({ quality: 85 });
    } catch (error) {
      if (mounted.current) snackBar.showError(`Upload failed: ${errorText(error)}`);
      return;
    }
    // Leaving the picker without a picture is no error: nothing is shown and an existing example
    // stays.
    if (!image) return;
    // Checked before the slot is marked and before anything is sent, so a picture that is too
    // large neither shows the spinner nor reaches the server. 2,097,152 bytes pass, 2,097,153 are
    // refused.
    if (image.size > maxExampleBytes) {
      if (mounted.current)
        snackBar.show('Image must be less than 2MB', { tone: 'error', durationMs: SnackBarDuration.standard });
      return;
    }
    markUploading(slot, true);
    try {
      // The repository is itself loaded asynchronously. Awaiting it inside the `try` means a
      // failure to get it is reported just like a failed upload.
      const repository = await container.read(submissionsRepositoryProvider.future);
      const paths = await repository.uploadImages([{ name: image.name, blob: image.blob }], 'job-example-screenshots');
      // Written to the slot the upload was started for, wherever it is now; dropped if it is gone.
      const index = labelControllers.current.indexOf(slot);
      // One picture is sent, so the first path is the one to store. If the upload began at
      // position 2 and slot 0 was removed meanwhile, `index` is 1 and the path lands in the right
      // slot; a removed slot gives -1. An empty answer leaves the example as it was.
      if (paths.length > 0 && index >= 0) updateSlotExample(index, paths[0]);
    } catch (error) {
      if (mounted.current) snackBar.showError(`Upload failed: ${errorText(error)}`);
    } finally {
      // Being in `finally`, this removes the spinner after a failure as well as after a success.
      if (mounted.current) markUploading(slot, false);
    }
  };

  // Serves both the switch and the editor, so turning the questions on, editing them and clearing
  // them take the same path into the form.
  const setQuestions = (questions: AutoVerificationQuestion[]) => {
    notifier().state = container.read(jobFormProvider).copyWith({ autoVerificationQuestions: questions });
  };

  // There is no separate on/off flag: the switch is on exactly while the list has entries. Turning
  // it on puts in one empty question, and turning it off discards the questions, so they don't
  // come back when it is turned on again.
  const questionsOn = form.autoVerificationQuestions.length > 0;
  return (
    <AppForm formKey={formKey} className="post-job-step">
      <AppTextField
        controller={title}
        label="Job Title *"
        hint="Enter a clear and descriptive job title"
        maxLength={200}
        validator={Validators.jobTitle}
        validateOnChange
        textCapitalization="sentences"
        onChanged={(text) => (notifier().state = form.copyWith({ title: text }))}
      />
      <CountedTextField
        controller={description}
        label="Description *"
        hint="Describe what the job is about, what workers will do, and any important context"
        lines={5}
        max={5000}
        validator={Validators.jobDescription}
        onChanged={(text) => (notifier().state = form.copyWith({ description: text }))}
      />
      <JobAttachmentsSection />
      <CountedTextField
        controller={instructions}
        label="Instructions *"
        hint="Provide step-by-step instructions for completing the job"
        lines={4}
        max={3000}
        validator={Validators.jobInstructions}
        onChanged={(text) => (notifier().state = form.copyWith({ instructions: text }))}
      />
      <div>
        <h3 className="post-job-heading">Proof Requirements *</h3>
        <p className="post-job-caption">Each slot can be a screenshot or text proof. Add up to 5 slots.</p>
      </div>
      {form.proofConfigs.map((slot, position) => {
        // Found by position, which is why the two lists must keep the same order and length.
        const controller = labelControllers.current[position];
        if (!controller) return null;
        // Null without an example. The thumbnail and the viewer sit in the branch guarded by the
        // same `hasExample`, so they are drawn when a URL has been built.
        const exampleUrl = slot.hasExample ? fileStorageUrl(slot.exampleImage ?? '') : null;
        return (
          <div key={position} className="post-job-card proof-slot" data-slot={position + 1}>
            <div className="proof-slot-header">
              <span className="number-badge">{position + 1}</span>
              <TypeChip
                label="Screenshot"
                icon={imageOutline}
                selected={slot.type === 'screenshot'}
                onTap={() => updateSlotType(position, 'screenshot')}
              />
              <TypeChip
                label="Text"
                icon={documentTextOutline}
                selected={slot.isText}
                onTap={() => updateSlotType(position, 'text')}
              />
              <span className="proof-slot-spacer" />
              {form.proofConfigs.length > 1 ? (
                <button
                  type="button"
                  className="icon-button"
                  aria-label={`Remove proof ${position + 1}`}
                  onClick={() => removeProofSlot(position)}
                >
                  <Icon icon={closeOutline} aria-hidden="true" />
                </button>
              ) : null}
            </div>
            <AppTextField
              controller={controller}
              // The hint is all the field says of itself, so it rests in the box and floats like a label.
              label={
                slot.isScreenshot
                  ? "Label (e.g., 'Before screenshot', 'Profile page')"
                  : "Label (e.g., 'Your username', 'Profile URL')"
              }
              hint=""
              onChanged={(text) => updateSlotLabel(position, text)}
            />
            {slot.isScreenshot ? (
              uploading.has(controller) ? (
                <div className="example-thumb example-thumb-loading" role="status" aria-label="Uploading example">
                  <IonSpinner name="crescent" />
                </div>
              ) : slot.hasExample ? (
                <div className="example-row">
                  <div className="example-thumb">
                    <CachedImage imageUrl={exampleUrl} width={80} height={80} fit="cover" borderRadius={8} />
                  </div>
                  <div className="example-actions">
                    <ExampleActionIcon
                      icon={eyeOutline}
                      label="View example"
                      onTap={() => FullscreenImageViewer.show(exampleUrl)}
                    />
                    <ExampleActionIcon
                      icon={refreshOutline}
                      label="Replace example"
                      onTap={() => void pickAndUploadExample(position)}
                    />
                    <ExampleActionIcon
                      icon={closeOutline}
                      label="Remove example"
                      onTap={() => updateSlotExample(position, null)}
                    />
                  </div>
                </div>
              ) : (
                <button
                  type="button"
                  className="outlined-button example-add"
                  onClick={() => void pickAndUploadExample(position)}
                >
                  <Icon icon={imagesOutline} aria-hidden="true" />
                  Add Example (Optional)
                </button>
              )
            ) : null}
          </div>
        );
      })}
      {form.proofConfigs.length < maxProofSlots ? (
        <button type="button" className="outlined-button" onClick={addProofSlot}>
          <Icon icon={addOutline} aria-hidden="true" />
          {`Add Proof (${form.proofConfigs.length}/5)`}
        </button>
      ) : null}
      <div className="post-job-tip">
        <div className="post-job-info-box-title">
          <Icon icon={bulbOutline} aria-hidden="true" />
          <strong>Example labels:</strong>
        </div>
        <p>
          {'Screenshot: "Before screenshot", "Profile page screenshot"'}
          <br />
          {'Text: "Your username", "Profile URL"'}
        </p>
      </div>
      <hr className="cost-divider" />
      <div className="questions-switch-row">
        <div>
          <h3 className="post-job-heading">Auto-Verification Questions</h3>
          <p className="post-job-caption">Automatically approve submissions that answer your questions correctly</p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={questionsOn}
          aria-label="Auto-Verification Questions"
          className="app-switch"
          onClick={() => setQuestions(questionsOn ? [] : [AutoVerificationQuestion.empty])}
        >
          <span className="app-switch-thumb" />
        </button>
      </div>
      {questionsOn ? (
        <AutoVerificationEditor questions={form.autoVerificationQuestions} onChanged={setQuestions} maxQuestions={3} />
      ) : null}
    </AppForm>
  );
}
