/*
 * Draws the screen for one job, from its banner and header down to its poster, with a bar of
 * actions at the foot. The page watches the job's holder by id and shows a spinner, an error or
 * the content, and each job that arrives there is also passed on to the feed. The content watches
 * a second holder under the same id for the translation, merges it with the job into one set of
 * texts, and hands those down to the sections. The sections keep no state of their own: the image
 * being viewed lives in the content, and a thumbnail reports its address upwards. The action bar
 * picks its buttons from the job's submission figures and pushes the submission pages.
 */
import { IonContent } from '@ionic/react';
import {
  add,
  alertCircleOutline,
  cameraOutline,
  cashOutline,
  checkmarkDoneCircleOutline,
  documentTextOutline,
  folderOutline,
  globeOutline,
  listOutline,
  locationOutline,
  refreshOutline,
  shuffleOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useNavigator, usePageFadesIn } from '@/core/router/navigator_context';
import { afterNextFrame } from '@/core/router/navigator_idle';
import { useContainer, useListen, useWatch } from '@/core/state';
import { AppTextClass } from '@/core/theme';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { NumberFormatter } from '@/core/utils/number_formatter';
import {
  AttachmentListDisplay,
  AvatarStyle,
  CachedAvatar,
  CachedImage,
  fileStorageUrl,
  FullscreenImageViewer,
  LinkableText,
  ProgressSpinner,
  ProofTypeBadge,
} from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { PlainAppBar } from '@/core/widgets/plain_app_bar';
import { StarRatingDisplay, StarRatingSize } from '@/shared/widgets/star_rating_display';
import { RateUserButton } from '@/features/ratings/presentation/widgets/rate_user_button';
import { ReportableType } from '@/features/reports/data/models/reportable_type';
import { ReportButton, ReportButtonSize } from '@/features/reports/presentation/widgets/report_button';
import { Icon } from '@/core/widgets/icon';
import { PlainButton } from '@/core/widgets/plain_button';
import type { JobModel } from '../../data/models/job_model';
import type { JobTranslationModel } from '../../data/models/job_translation_model';
import { jobDetailsProvider } from '../../data/providers/job_details_provider';
import { jobTranslationProvider } from '../../data/providers/job_translation_provider';
import { jobsListProvider } from '../../data/providers/jobs_list_provider';
import { pushCreateSubmission, pushJobSubmissions } from '../submission_pages';
import { FollowButton } from '../widgets/follow_button';
import { JobHelpers } from '../widgets/job_helpers';
import { TranslationBanner } from '../widgets/translation_banner';
import { TranslationStrings } from '../widgets/translation_strings';
import './job_details_page.css';
import '@/core/widgets/filled_button.css';
import './job_details_main_action.css';
import '../widgets/job_details_client_actions.css';
import '@/core/theme/feature_colours.css';

export interface JobDetailsPageProps {
  /** The job's id, from the location. */
  readonly id: string;
}

/**
 * One job as the freelancer sees it before doing the work. Every fresh copy of the job that loads
 * while the screen is shown is written back into the feed, so the job's card shows the same figures.
 */
export function JobDetailsPage({ id }: JobDetailsPageProps) {
  const container = useContainer();
  const details = useWatch(jobDetailsProvider(id));

  useListen(jobDetailsProvider(id), (_previous, next) => {
    // A state that carries no job, such as a first load or a plain failure, is skipped, so the
    // feed keeps the figures it already has.
    const job = next.valueOrNull;
    // The notifier is read inside the callback and not watched, so writing to the feed does not
    // make this page draw again when the feed changes.
    if (job) container.read(jobsListProvider.notifier).updateJob(job);
  });

  // A loaded job stays for the next opening; a failed load is asked again, since the screen has no
  // retry of its own and reopening would otherwise only ever show the old failure.
  useOnOpen(() => {
    // The state is read at the moment of opening, not taken from the render. Both halves of the
    // test matter: an entry that has an error but still holds a job is left alone, and a load
    // under way without an error is not restarted.
    const entry = container.read(jobDetailsProvider(id));
    if (entry.hasError && !entry.hasValue) container.invalidate(jobDetailsProvider(id));
  }, [id]);

  // Until the first frame of a page fading in is drawn, a job already at hand draws only the top of
  // its page: that frame is all but transparent.
  const fadesIn = usePageFadesIn();
  // The initial value counts for the first render alone. Without a fade it starts as true and the
  // whole page is drawn at once; with one it starts as false and is switched once, by the effect
  // below.
  const [pageDrawn, setPageDrawn] = useState(!fadesIn);
  // The result of afterNextFrame is returned to React as the effect's cleanup, so leaving the page
  // before that frame runs it. Once the flag is true the effect returns undefined and schedules
  // nothing more.
  useEffect(() => (pageDrawn ? undefined : afterNextFrame(() => setPageDrawn(true))), [pageDrawn]);

  const job = details.valueOrNull;
  return (
    <>
      <PlainAppBar title="Job Details" />
      {details.when({
        // The spinner is what the tap that opens the job is answered with: it is drawn on a plain
        // body in the look of the page's content, with nothing to scroll.
        loading: () => (
          <div className="job-details-status">
            <div className="job-details-centre">
              <ProgressSpinner size={36} strokeWidth={3} />
            </div>
          </div>
        ),
        // Reached by a failed load; the alert role has screen readers announce the message when it
        // replaces the spinner.
        error: (error) => (
          <IonContent>
            <div className="job-details-centre" role="alert">
              <Icon icon={alertCircleOutline} aria-hidden="true" />
              <h2 className={AppTextClass.titleMedium}>Error loading job details</h2>
              <p className={AppTextClass.bodySmall}>{errorText(error)}</p>
            </div>
          </IonContent>
        ),
        // The flag counts from the opening of the page, not from the arrival of the job. A job
        // that loads after the spinner has been on screen for a while is therefore drawn whole
        // straight away. Data without a job draws nothing under the app bar.
        data: () => (job ? <JobDetailsContent job={job} jobId={id} whole={pageDrawn} /> : null),
      })}
    </>
  );
}

interface JobDetailsContentProps {
  readonly job: JobModel;
  /** The route's id: the key of the job's translation state. */
  readonly jobId: string;
  /**
   * False for the first frame of a page fading in: it draws the top of the page (the banner, the
   * header, the progress and the action area), and the sections below follow right after it, so the
   * tap that opens a job already loaded is answered by a small frame.
   */
  readonly whole: boolean;
}

/**
 * A component of its own because its hooks need a job: it is mounted once one has loaded, so the
 * translation is not watched and nothing is logged while the page shows the spinner or the error.
 */
function JobDetailsContent({ job, jobId, whole }: JobDetailsContentProps) {
  const snackBar = useAppSnackBar();
  const translationState = useWatch(jobTranslationProvider(jobId));
  const language = translationState.activeLanguage;
  const translation = translationState.activeTranslation;
  // Null means the viewer is closed. One viewer serves the thumbnails of all proof slots, so
  // opening another image is just a new address here.
  const [viewedImage, setViewedImage] = useState<string | null>(null);

  useListen(jobTranslationProvider(jobId), (previous, next) => {
    // Shows an error when it appears or changes, not on each change of the state. Going from null
    // to "A" shows "A"; a later state that still holds "A" shows nothing; clearing to null and
    // failing again with "A" shows it once more. A missing previous state counts as having no
    // error.
    if (next.error !== null && next.error !== (previous?.error ?? null)) snackBar.showMessage(next.error);
  });

  // After the frame (and never called off): encoding the whole job is not worth delaying what the
  // tap shows.
  useEffect(() => {
    // The braces matter: without them the arrow would return the result of afterNextFrame, and
    // React would run it as a cleanup, unlike the effect in the page above. The job is encoded
    // inside the callback so that its cost also falls after the frame.
    afterNextFrame(() => {
      debugLog('JOB DETAILS: ');
      debugLog(JSON.stringify(job.toJson()));
    });
  }, [job, translationState]);

  // translatedTexts builds a new object on each call, so it is memoised: RestOfPage compares its
  // props by identity and would otherwise be drawn again with each render of this component.
  const texts = useMemo(() => translatedTexts(job, translation), [job, translation]);

  // Opening or closing the image viewer renders this component again, but the memoised parts get
  // the same job, the same texts and React's stable state setter, so they are skipped. The action
  // area stands outside IonContent and so does not scroll away with the sections.
  return (
    <>
      <IonContent>
        <div className="job-details-content">
          <TranslationBanner jobId={jobId} state={translationState} />
          <HeaderBlock job={job} title={texts.title} />
          <ProgressSection job={job} />

          {whole && <RestOfPage job={job} texts={texts} language={language} onViewImage={setViewedImage} />}
        </div>
        <FullscreenImageViewer
          imageUrl={viewedImage}
          isOpen={viewedImage !== null}
          onDidDismiss={() => setViewedImage(null)}
        />
      </IonContent>
      <ActionArea job={job} />
    </>
  );
}

/** The job's texts as shown: the translation's where it has them, the job's own otherwise. */
interface ShownTexts {
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  /**
   * Has the type of the job's own labels, so it can be null; the requirements section turns that
   * into an empty list.
   */
  readonly proofSlots: JobModel['proofLabels'];
  readonly questions: readonly string[];
}

function translatedTexts(job: JobModel, translation: JobTranslationModel | null): ShownTexts {
  const labels = translation?.proofLabels ?? null;
  // Labels are matched to slots by position, and the job's slots decide how many there are. With
  // three slots and two translated labels, slots 0 and 1 get the translated label and slot 2 keeps
  // its own; a surplus label is ignored. Only the label is replaced, so the slot's type and
  // example image stay the job's.
  const proofSlots =
    translation !== null && labels !== null && job.proofLabels !== null
      ? job.proofLabels.map((slot, index) => (index < labels.length ? slot.copyWith({ label: labels[index] }) : slot))
      : job.proofLabels;
  const translatedQuestions = translation?.autoVerification ?? null;
  // Paired by position like the labels. The result has as many entries as the job's own list, or
  // none when that is null, and the requirements section relies on this when it takes the count
  // from the job and the wording from here.
  const questions = (job.autoVerification ?? []).map((question, index) =>
    translatedQuestions !== null && index < translatedQuestions.length
      ? translatedQuestions[index].question
      : question.question,
  );
  // Each text falls back by itself, so a translation with a title but no instructions gives a
  // mixed page. The fallback applies to null or undefined; a translated text that is an empty
  // string is shown as empty.
  return {
    title: translation?.title ?? job.title,
    description: translation?.description ?? job.description,
    instructions: translation?.instructions ?? job.instructions,
    proofSlots,
    questions,
  };
}

/** What the sections under the header draw from: the job, its texts as shown and the label language. */
interface SectionProps {
  readonly job: JobModel;
  readonly texts: ShownTexts;
  /**
   * Null while no translation is active; the section titles then go without their tag.
   */
  readonly language: string | null;
  readonly onViewImage: (address: string | null) => void;
}

/** The sections under the header and the progress, from the description to the poster. */
const RestOfPage = memo(function RestOfPage({ job, texts, language, onViewImage }: SectionProps) {
  // The attachments section disappears together with its divider. The non-null assertion on the
  // attachments leans on hasAttachments, so the two must stay in step in the job model.
  return (
    <>
      <Divider />
      <section className="job-details-section">
        <SectionHeader titleKey="jobDescription" language={language} />
        <LinkableText text={texts.description} className="job-details-text job-details-selectable" />
      </section>

      {job.hasAttachments && (
        <>
          <Divider />
          <section className="job-details-section">
            <h3 className="job-details-section-title">Attachments</h3>
            <AttachmentListDisplay attachments={job.attachments!} />
          </section>
        </>
      )}

      <Divider />
      <section className="job-details-section">
        <SectionHeader titleKey="instructions" language={language} />
        <LinkableText text={texts.instructions} className="job-details-text job-details-selectable" />
      </section>

      <Divider />
      <RequirementsSection job={job} texts={texts} language={language} onViewImage={onViewImage} />

      <Divider />
      <LocationsSection job={job} />

      <Divider />
      <PostedBySection job={job} />
    </>
  );
});

function Divider() {
  return <hr className="job-details-divider" />;
}

/** A section's title in the label language, tagged while a translation is shown. */
function SectionHeader({ titleKey, language }: { readonly titleKey: string; readonly language: string | null }) {
  return (
    <h3 className="job-details-section-title">
      <span>{TranslationStrings.get(titleKey, language)}</span>
      {language !== null && <span className="job-details-tag">{TranslationStrings.get('translated', language)}</span>}
    </h3>
  );
}

/**
 * The values are the CSS class names themselves, put on the chip unchanged, so a new tone also
 * needs its rule in the stylesheet.
 */
type ChipTone = 'is-green' | 'is-blue' | 'is-orange' | 'is-grey';

function InfoChip({
  icon,
  caption,
  value,
  tone,
}: {
  readonly icon: string;
  readonly caption: string;
  readonly value: string;
  readonly tone: ChipTone;
}) {
  return (
    <div className={`job-details-chip ${tone}`}>
      <Icon icon={icon} aria-hidden="true" />
      <span className="job-details-chip-caption">{caption}</span>
      <span className="job-details-chip-value">{value}</span>
    </div>
  );
}

function RequirementItem({ icon, children }: { readonly icon: string; readonly children: ReactNode }) {
  return (
    <div className="job-details-requirement">
      <Icon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

/**
 * The title comes separately from the job because it may be the translated one. The time left and
 * the expired tone are worked out while drawing, and there is no timer here: they move on when a
 * new job or title arrives, not as the clock runs.
 */
const HeaderBlock = memo(function HeaderBlock({ job, title }: { readonly job: JobModel; readonly title: string }) {
  return (
    <div className="job-details-header">
      <h2 className="job-details-title job-details-selectable">{title}</h2>
      <div className="job-details-category">
        <Icon icon={folderOutline} aria-hidden="true" />
        <span>{`${job.category} / ${job.subcategory}`}</span>
      </div>
      <div className="job-details-chips">
        <InfoChip
          icon={cashOutline}
          caption="Payment"
          value={NumberFormatter.formatCurrencyFromCents(job.paymentPerWorker)}
          tone="is-green"
        />
        <InfoChip
          icon={timeOutline}
          caption="Duration"
          value={JobHelpers.formatDuration(job.estimatedDuration)}
          tone="is-blue"
        />
        <InfoChip
          icon={timerOutline}
          caption="Time Left"
          value={JobHelpers.getTimeLeft(job.expiresAt)}
          tone={job.isExpired ? 'is-grey' : 'is-orange'}
        />
      </div>
      <div className="job-details-dates">
        <span>{`Posted: ${JobHelpers.formatDate(job.createdAt)}`}</span>
        <span>{`Expires: ${JobHelpers.formatDate(job.expiresAt)}`}</span>
      </div>
    </div>
  );
});

/** The whole per cent of the places taken (0 for a job without places); orange from 80. */
export function jobProgress(job: JobModel): { percent: number; orange: boolean } {
  // Keeps the division below away from zero, which would give NaN or Infinity as the percentage.
  if (job.workersNeeded < 1) return { percent: 0, orange: false };
  // Truncates and does not round: 2 of 3 places gives 66, and 799 of 1000 gives 79, which is not
  // yet orange. Adding 0 turns a negative zero into a plain one, as for -1 of 200, where
  // truncating -0.5 gives -0.
  const percent = Math.trunc((job.workersApplied / job.workersNeeded) * 100) + 0;
  // The percentage is not capped here: 12 applied for 10 places gives 120. A caller that draws a
  // bar has to limit it.
  return { percent, orange: percent >= 80 };
}

const ProgressSection = memo(function ProgressSection({ job }: { readonly job: JobModel }) {
  // The highlight below goes by this absolute number, not by the share taken: a job with 5 places
  // is marked as having few left from the start, while one with 100 is marked from the 91st worker
  // on.
  const slots = job.workersNeeded - job.workersApplied;
  const { percent, orange } = jobProgress(job);
  // Keeps the width and the announced value within the bar's range of 0 to 100, so a result of 120
  // fills the bar exactly. The colour still follows the unlimited figure.
  const fill = Math.min(Math.max(percent, 0), 100);
  return (
    <section className="job-details-section">
      <h3 className="job-details-section-title">Job Progress</h3>
      <div className="job-details-progress-row">
        <span>{`${job.workersApplied} / ${job.workersNeeded} workers`}</span>
        <span className={slots < 10 ? 'is-few' : undefined}>{`${slots} slots left`}</span>
      </div>
      <div
        className={orange ? 'job-details-bar is-orange' : 'job-details-bar'}
        role="progressbar"
        aria-label="Job Progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fill}
      >
        <span style={{ width: `${fill}%` }} />
      </div>
    </section>
  );
});

function RequirementsSection({ job, texts, language, onViewImage }: SectionProps) {
  // A proof type other than the two named ones counts as text, so the lookup below finds an entry
  // whatever the job holds.
  const kind = job.proofType === 'mixed' ? 'mixed' : job.proofType === 'screenshot' ? 'screenshot' : 'text';
  const requirement = {
    mixed: { icon: shuffleOutline, key: 'mixedProofRequired' },
    screenshot: { icon: cameraOutline, key: 'screenshotsRequired' },
    text: { icon: documentTextOutline, key: 'textResponseRequired' },
  }[kind];
  // Mixed proof is described with two separate numbers, the other kinds with the one total. A job
  // asking for 2 screenshots and 1 text passes screenshots 2 and textProofs 1. The names in these
  // objects belong to the strings they are passed with, so rename both together.
  const description =
    kind === 'mixed'
      ? TranslationStrings.get('mixedProofDescription', language, {
          screenshots: job.screenshotProofCount,
          textProofs: job.textProofCount,
        })
      : TranslationStrings.get(
          kind === 'screenshot' ? 'screenshotProofDescription' : 'textProofDescription',
          language,
          {
            count: job.proofCount,
          },
        );
  const slots = texts.proofSlots ?? [];
  // Taken from the job to decide whether the block is shown and which count it states; the lines
  // themselves come from the shown texts, which have the same length.
  const questions = job.autoVerification ?? [];

  return (
    <section className="job-details-section">
      <h3 className="job-details-section-title">{TranslationStrings.get('requirements', language)}</h3>
      <div className="job-details-requirement-block">
        <RequirementItem icon={requirement.icon}>{TranslationStrings.get(requirement.key, language)}</RequirementItem>
        <div className="job-details-indented job-details-note">{description}</div>
        {slots.map((slot, index) => {
          // The assertion on the example image holds as long as hasExample means there is one. The
          // same address feeds the thumbnail and the viewer, so a tap opens the picture that was
          // tapped.
          const address = slot.hasExample ? fileStorageUrl(slot.exampleImage!) : null;
          return (
            <div key={index} className="job-details-indented job-details-slot">
              <div className="job-details-slot-line">
                <span>{`•  ${slot.label}`}</span>
                <ProofTypeBadge type={slot.type} />
              </div>
              {slot.hasExample && (
                <button
                  type="button"
                  className="job-details-thumbnail"
                  aria-label={`Example of ${slot.label}`}
                  onClick={() => onViewImage(address)}
                >
                  <CachedImage imageUrl={address} width={48} height={48} fit="cover" borderRadius={4} />
                </button>
              )}
            </div>
          );
        })}
      </div>
      {questions.length > 0 && (
        <div className="job-details-requirement-block">
          <RequirementItem icon={checkmarkDoneCircleOutline}>
            {TranslationStrings.get('autoVerificationEnabled', language)}
          </RequirementItem>
          <div className="job-details-indented job-details-note">
            {TranslationStrings.get('autoVerificationDescription', language, { count: questions.length })}
          </div>
          {texts.questions.map((question, index) => (
            <div key={index} className="job-details-indented job-details-slot">{`•  ${question}`}</div>
          ))}
        </div>
      )}
    </section>
  );
}

function LocationsSection({ job }: { readonly job: JobModel }) {
  // For an international job the country list is not looked at; any other targeting value lists
  // the countries. The index in the key keeps rows distinct even if a country code occurs twice,
  // and an empty list leaves just the title.
  return (
    <section className="job-details-section">
      <h3 className="job-details-section-title">Accepted Locations</h3>
      {job.locationTargeting === 'international' ? (
        <div className="job-details-requirement job-details-location">
          <Icon icon={globeOutline} aria-hidden="true" />
          <span>International - All countries</span>
        </div>
      ) : (
        job.countries.map((country, index) => (
          <div key={`${index}:${country.code}`} className="job-details-requirement job-details-location">
            <Icon icon={locationOutline} aria-hidden="true" />
            <span>{country.name}</span>
          </div>
        ))
      )}
    </section>
  );
}

function PostedBySection({ job }: { readonly job: JobModel }) {
  const navigator = useNavigator();
  const { client } = job;
  // The username is encoded so that it stays one segment of the path: "a/b" becomes "a%2Fb".
  // Rating and following act on the client's id, while the report is about the job and carries the
  // job's own title, not the translated one. An unknown follow state is passed on as not
  // following.
  return (
    <section className="job-details-section">
      <h3 className="job-details-section-title">Posted By</h3>
      <button
        type="button"
        className="job-details-client"
        onClick={() => void navigator.push(`/profile/${encodeURIComponent(client.username)}`)}
      >
        <CachedAvatar
          imageUrl={client.avatarUrl}
          seed={client.username}
          name={client.username}
          size={24}
          style={AvatarStyle.bottsNeutral}
        />
        <span className="job-details-client-text">
          <span className="job-details-client-name">{client.username}</span>
          <StarRatingDisplay rating={client.rating} count={client.totalRatings} size={StarRatingSize.sm} showCount />
        </span>
      </button>
      <div className="job-details-client-actions">
        <RateUserButton
          userId={client.id}
          userName={client.username}
          existingRating={client.existingRating}
          isOwnProfile={false}
          compact
        />
        <FollowButton userId={client.id} username={client.username} isFollowing={client.isFollowing ?? false} />
        <ReportButton
          reportableType={ReportableType.job}
          reportableId={job.id}
          reportableName={job.title}
          iconOnly
          size={ReportButtonSize.sm}
        />
      </div>
    </section>
  );
}

/** The fixed bar at the foot of the screen: submit, or see one's submissions, by the job's state. */
const ActionArea = memo(function ActionArea({ job }: { readonly job: JobModel }) {
  const navigator = useNavigator();
  const expired = job.isExpired;
  // Expiry is checked apart from canSubmit, so a job that has run out offers no new submission
  // even if canSubmit is still true.
  const canSubmitNow = job.canSubmit && !expired;
  const hasSubmissions = job.userSubmissionCount >= 1;
  // The form gets the whole job, the list of submissions just its id. Both helpers look up the
  // pages at the moment of the tap and throw if the submissions feature has not provided them by
  // then.
  const openForm = () => pushCreateSubmission(navigator, job);
  const openSubmissions = () => pushJobSubmissions(navigator, job.id);
  const addButton = (
    <button
      type="button"
      className="job-details-add"
      aria-label="New submission"
      title="New submission"
      onClick={openForm}
    >
      <Icon icon={add} aria-hidden="true" />
    </button>
  );
  // The badge shows the number of all the user's submissions for the job, also on the retry
  // button, where it is not the number that can be retried.
  const badged = (icon: string) => (
    <span className="job-details-action-icon">
      <Icon icon={icon} aria-hidden="true" />
      <span className="job-details-badge">{job.userSubmissionCount}</span>
    </span>
  );

  let controls: ReactNode;
  // This test comes first so that a submission to retry wins over plain viewing. The comparison
  // with true lets a missing flag count as no, and with a count of 0 the flag is ignored, because
  // there would be no submission to open. The add button joins in if a new submission is possible
  // as well.
  if (job.hasRetryableSubmission === true && hasSubmissions) {
    controls = (
      <>
        <MainAction danger onClick={openSubmissions}>
          {badged(refreshOutline)}
          Retry Submission
        </MainAction>
        {canSubmitNow && addButton}
      </>
    );
  } else if (!hasSubmissions) {
    // Expiry is named before the limit: an expired job whose limit is also reached reads "Job
    // Expired". The limit text is left for a job that is still open but has canSubmit false
    // without any submission counted.
    const label = expired ? 'Job Expired' : job.canSubmit ? 'Submit Work' : 'Submission Limit Reached';
    controls = (
      <MainAction disabled={!canSubmitNow} onClick={canSubmitNow ? openForm : undefined}>
        {label}
      </MainAction>
    );
  } else if (canSubmitNow) {
    // Submissions exist and another is allowed: the main button opens the existing ones and the
    // small one starts a new one. With a count of 2 the badge reads 2.
    controls = (
      <>
        <MainAction onClick={openSubmissions}>
          {badged(listOutline)}
          View Submission
        </MainAction>
        {addButton}
      </>
    );
  } else {
    // Submissions exist but no more can be added, through expiry or the limit. Looking at them
    // stays possible, so the button is not disabled; it has a plain icon without the count.
    controls = (
      <MainAction onClick={openSubmissions}>
        <Icon icon={listOutline} className="job-details-main-action-start" aria-hidden="true" />
        View Submission
      </MainAction>
    );
  }
  return <div className="job-details-actions">{controls}</div>;
});

/**
 * The action area's main button, in the look of Ionic's filled button on a `PlainButton`: the tap
 * that opens the page would otherwise set up Ionic's button in the frame that answers it.
 */
function MainAction({
  danger = false,
  disabled = false,
  onClick,
  children,
}: {
  readonly danger?: boolean;
  readonly disabled?: boolean;
  readonly onClick?: () => void;
  readonly children: ReactNode;
}) {
  // The look comes from the shared filled-button classes, which expect the inner span around the
  // content; the danger variant adds one class and changes nothing in behaviour.
  return (
    <PlainButton
      className={
        danger ? 'zl-filled-button job-details-main-action is-danger' : 'zl-filled-button job-details-main-action'
      }
      disabled={disabled}
      onClick={onClick}
    >
      <span className="zl-filled-button-inner">{children}</span>
    </PlainButton>
  );
}
