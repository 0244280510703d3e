/*
 * Lets the client swipe through a job's submissions and approve, re-approve or reject the one in
 * view. The pages come from the watched list joined with what the opener passed in, and the scroll
 * position decides which submission the title, the panel and the dialog refer to. A panel button
 * opens the dialog, and its confirmation runs one decision at a time. The handler sends the
 * request, then patches the submissions list and the job list, marks the job for reloading and
 * closes the page; a failure leaves the page open with a toast.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { alertCircle, checkmarkCircle, closeCircleOutline, helpCircle, imageOutline, warning } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { AvatarStyle, CachedAvatar, CachedImage, fileStorageUrl, LinkableText, ProofTypeBadge } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import type { ProofConfig } from '@/shared/models/proof_config';
import { RateUserButton } from '@/features/ratings/presentation/widgets/rate_user_button';
import { ReportButton } from '@/features/reports/presentation/widgets/report_button';
import { Icon } from '@/core/widgets/icon';
import type { RejectionLimitInfo } from '../../data/models/review_replies';
import type { SubmissionModel } from '../../data/models/submission_model';
import type { SubmissionStatsModel } from '../../data/models/submission_stats_model';
import {
  clientJobSubmissionsProvider,
  submissionActionProvider,
  type ClientJobSubmissionsKey,
} from '../../data/providers/client_job_submissions_provider';
import { clientJobByIdProvider, clientJobsListProvider } from '../../data/providers/client_jobs_list_provider';
import { rejectionLimitProvider } from '../../data/providers/rejection_limit_provider';
import { RejectionLimitRequestAction } from '../widgets/rejection_limit_request_action';
import { RequestRejectionLimitIncreaseDialog } from '../widgets/request_rejection_limit_increase_dialog';
import { submissionStatusBadge } from '../widgets/submission_status';
import '@/core/widgets/forms/forms.css';
import '../widgets/client_jobs_reason.css';
import '../widgets/submission_status.css';
import '../widgets/submission_muted.css';
import '../widgets/submission_approve_row.css';
import '../widgets/submission_approve_selected.css';
import './client_submission_detail_page.css';

/**
 * Applies to the text as typed, before trimming, both as the field's limit and in its counter.
 */
const maxReasonLength = 500;
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago, in whole units: "2d ago", "5h ago", "12m ago", or "Just now" under a minute. */
export function getTimeAgo(time: Date, now: Date = new Date()): string {
  // A creation time ahead of this clock gives a negative value, which is under a minute and so
  // reads "Just now". Units are cut down: 90 minutes is 1.5 hours and reads "1h ago".
  const elapsed = now.getTime() - time.getTime();
  if (elapsed >= dayMs) return `${Math.floor(elapsed / dayMs)}d ago`;
  if (elapsed >= hourMs) return `${Math.floor(elapsed / hourMs)}h ago`;
  if (elapsed < minuteMs) return 'Just now';
  return `${Math.floor(elapsed / minuteMs)}m ago`;
}

export interface ClientSubmissionDetailPageProps {
  readonly jobId: string;
  /** What the opener showed; never empty. */
  readonly submissions: readonly SubmissionModel[];
  /**
   * Counts within `submissions`, and sets both the first title and the first scroll position.
   */
  readonly initialIndex: number;
  /**
   * The job's proof slots in their order; an empty list switches to the layout without slots.
   */
  readonly proofLabels: readonly ProofConfig[];
  /**
   * Names the list this page watches and patches. With another key than the opener's, a decision
   * would be applied to a different list.
   */
  readonly submissionsKey: ClientJobSubmissionsKey;
}

/** The submissions paged through: the live list, with a focused one the list lacks kept in front. */
export function resolveSubmissions(
  given: readonly SubmissionModel[],
  live: readonly SubmissionModel[] | undefined,
): readonly SubmissionModel[] {
  // An empty live list counts like one not loaded yet, so the page still has a submission to show.
  if (!live || live.length === 0) return given;
  const first = given[0];
  // Just the first given submission is checked. Given [z] and live [a, b] the result is [z, a, b];
  // given [b] it is [a, b], with nothing doubled.
  if (first && !live.some((item) => item.id === first.id)) return [first, ...live];
  return live;
}

/**
 * Approving and re-approving share one handler and differ in the dialog's texts and the panel's
 * button.
 */
type Decision = 'approve' | 'reapprove' | 'reject';

/** Whether a rejection also lets the freelancer send the submission again; this screen grants none. */
export type RetryGrantMode = 'none';

/**
 * Shares its name with the type above, which TypeScript allows because types and values are kept
 * apart. It is frozen, so the modes cannot be changed at run time.
 */
export const RetryGrantMode = Object.freeze({
  none: 'none',
  values: Object.freeze(['none'] as const),

  /** The text form, "RetryGrantMode.none". */
  describe(mode: RetryGrantMode): string {
    return `RetryGrantMode.${mode}`;
  },
});

/**
 * One submission of a job at a time, swiped through sideways, with its proofs and the client's
 * decision. After a decision it updates the shared list, the job list and the job, and closes.
 */
export function ClientSubmissionDetailPage({
  jobId,
  submissions: given,
  initialIndex,
  proofLabels,
  submissionsKey,
}: ClientSubmissionDetailPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // The handlers wait for the service, and the client may leave meanwhile; this is checked before
  // the page is touched again.
  const mounted = useMountedRef();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Null means that no dialog is open.
  const [dialog, setDialog] = useState<Decision | null>(null);
  // While a decision runs the panel is disabled, so no second request for the submission starts.
  const [deciding, setDeciding] = useState(false);
  // `deciding` draws the buttons busy; this keeps a second decision out before that draw.
  const decisions = useSingleFlight();
  const pager = useRef<HTMLDivElement | null>(null);

  const listValue = useWatch(clientJobSubmissionsProvider(submissionsKey));
  const limitValue = useWatch(rejectionLimitProvider(jobId));
  // Falls back to the given submissions while the watched list has no value.
  const submissions = resolveSubmissions(given, listValue.valueOrNull?.items);
  // The live list can shrink below the current index. With 3 submissions left, index 4 yields the
  // last one, and the opener's own submission is used if there are none.
  const submissionAt = (index: number): SubmissionModel =>
    index < submissions.length ? submissions[index] : (submissions[submissions.length - 1] ?? given[initialIndex]);
  const current = submissionAt(currentIndex);

  // Before the first paint, so the pager never shows another submission first.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const place = () => {
      // Pages lie side by side, each as wide as the pager: index 2 at a width of 412 starts at
      // 824.
      element.scrollLeft = initialIndex * element.clientWidth;
    };
    place();
    // A page still on its way in can have no width yet; placed at 0 it would show the first
    // submission under the title and buttons of the chosen one. It is placed once it has a width.
    if (element.clientWidth > 0 || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // An observer may report before there is a width; placing then would put the pager at 0
      // again, so it keeps waiting.
      if (element.clientWidth === 0) return;
      place();
      // Placed once and then released, as a later resize would otherwise throw a client who has
      // swiped on back to the first choice.
      observer.disconnect();
    });
    observer.observe(element);
    // Covers a page that closes before it ever got a width.
    return () => observer.disconnect();
  }, [initialIndex]);

  const onPagerScroll = () => {
    const element = pager.current;
    // Dividing 0 by a width of 0 gives NaN, which would then be stored as the index.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins, so the title changes halfway: at a width of 412, a position of 600 is
    // still index 1 and 618 is index 2.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession; those within the same page end here without a redraw
    // or a request.
    if (index === currentIndex) return;
    setCurrentIndex(index);
    maybePrefetchMore(index);
  };

  const maybePrefetchMore = (index: number) => {
    const state = container.read(clientJobSubmissionsProvider(submissionsKey)).valueOrNull;
    // Asks for more from the last but one page on: with 5 submissions loaded, from index 3. Once
    // the list holds as many as `total` nothing is left to ask for.
    if (state && state.items.length < state.total && index >= submissions.length - 2) {
      void container.read(clientJobSubmissionsProvider(submissionsKey).notifier).loadMore();
    }
  };

  // Adjusts the job's counts in the shared job list at once, without a request. `change` gets the
  // present counts and returns just those that differ.
  const updateListedJob = (change: (stats: SubmissionStatsModel) => Record<string, number>) => {
    const jobs = container.read(clientJobsListProvider).jobs;
    const listed = jobs.find((job) => job.id === jobId);
    // The job need not be in the loaded pages of the job list; then there is nothing to patch.
    if (listed) {
      const stats = listed.submissionStats;
      container
        .read(clientJobsListProvider.notifier)
        .updateJob(listed.copyWith({ submissionStats: stats.copyWith(change(stats)) }));
    }
  };

  const handleApprove = async (submission: SubmissionModel) => {
    setDeciding(true);
    try {
      // A refused or failed request throws, which skips the updates below, so the lists change
      // just after the service has accepted.
      await container.read(submissionActionProvider).approveSubmission(jobId, submission.id);
      if (!mounted.current) return;
      // `submission` is the object from the moment of confirming, so it still carries the status
      // from before the decision even after the list is patched.
      const previous = submission.approvalStatus.toLowerCase();
      const wasRejected = submission.isRejected;
      const wasRetry = submission.isNeedsRetry;
      container
        .read(clientJobSubmissionsProvider(submissionsKey).notifier)
        .applyAction('approved', previous, submission.id);
      // One count goes up and one goes down, so the sum stays the same. From 3 approved and 10
      // pending, approving a pending submission gives 4 and 9; a rejected one or one awaiting a
      // retry is taken from its own count.
      updateListedJob((stats) => ({
        approved: stats.approved + 1,
        ...(wasRejected
          ? { rejected: stats.rejected - 1 }
          : wasRetry
            ? { needsRetry: stats.needsRetry - 1 }
            : { pending: stats.pending - 1 }),
      }));
      // The job shown elsewhere is loaded afresh instead of being patched like the list.
      container.invalidate(clientJobByIdProvider(jobId));
      if (!mounted.current) return;
      // Done on success alone. After a failure the guard is left as it was, so the client can try
      // again.
      decisions.seal();
      snackBar.show(wasRejected ? 'Submission re-approved successfully' : 'Submission approved successfully', {
        tone: 'success',
      });
      // Returns true to the opener; the pop after a rating returns no value.
      navigator.pop(true);
    } catch (error) {
      if (mounted.current) snackBar.showError(`Error: ${errorText(error)}`);
    } finally {
      // Also runs after the early returns above, hence the check that the page is still there.
      if (mounted.current) setDeciding(false);
    }
  };

  const handleReject = async (submission: SubmissionModel, reason: string, retryGrant: RetryGrantMode) => {
    setDeciding(true);
    try {
      const reply = await container
        .read(submissionActionProvider)
        .rejectSubmission(jobId, submission.id, reason, retryGrant !== RetryGrantMode.none);
      // Comes before the mounted check, so the limit is refreshed even if the client has already
      // left the page.
      container.invalidate(rejectionLimitProvider(jobId));
      if (!mounted.current) return;
      const replied = (reply.submission as { status?: unknown } | null | undefined)?.status;
      // The service decides the resulting status and may send the submission to review instead. A
      // reply without a text status is taken as a plain rejection.
      const newStatus = typeof replied === 'string' ? replied : 'rejected';
      const toReview = newStatus === 'under_review';
      const previous = submission.approvalStatus.toLowerCase();
      container
        .read(clientJobSubmissionsProvider(submissionsKey).notifier)
        .applyAction(newStatus, previous, submission.id, reason);
      // `rejected` goes up whatever the new status. Rejecting a pending submission turns 4 pending
      // and 1 rejected into 3 and 2. For one that was awaiting a retry, `needsRetry` goes down
      // instead and `pending` stays, and if it ends in review `underReview` also goes up.
      updateListedJob((stats) => ({
        rejected: stats.rejected + 1,
        ...(previous !== 'needs_retry' ? { pending: stats.pending - 1 } : {}),
        ...(previous === 'needs_retry'
          ? { needsRetry: stats.needsRetry - 1 }
          : newStatus === 'needs_retry'
            ? { needsRetry: stats.needsRetry + 1 }
            : {}),
        ...(toReview ? { underReview: stats.underReview + 1 } : {}),
      }));
      container.invalidate(clientJobByIdProvider(jobId));
      if (!mounted.current) return;
      decisions.seal();
      // The outcome comes from the reply, so the client learns when the submission went to the
      // team and was not simply rejected.
      if (toReview) snackBar.show('Retry attempts spent — sent to our team for review', { tone: 'info' });
      else snackBar.show('Submission rejected', { tone: 'warning' });
      navigator.pop(true);
    } catch (error) {
      // Refreshed after a failure too: the refusal may mean that the limit was reached since it
      // was last loaded, and the banner and the disabled button depend on it.
      container.invalidate(rejectionLimitProvider(jobId));
      if (!mounted.current) return;
      const message = stripExceptionPrefix(errorText(error));
      // The limit is recognised by the wording of the message. If the service phrased it
      // differently, the toast would still appear but without the request button.
      if (message.toLowerCase().includes('rejection limit')) {
        // Shown for 8 seconds, twice as long as the plain error below, because it carries a button
        // to press.
        snackBar.show(message, {
          tone: 'error',
          durationMs: 8000,
          action: {
            label: 'Request Increase',
            onTap: () => void RequestRejectionLimitIncreaseDialog.show({ container, snackBar }, jobId),
          },
        });
      } else {
        snackBar.show(message, { tone: 'error', durationMs: 4000 });
      }
    } finally {
      if (mounted.current) setDeciding(false);
    }
  };

  // Approved submissions and those under review have nothing left to decide, so they get no panel.
  const showsPanel = current.isPending || current.isRejected || current.isNeedsRetry;
  const limit = limitValue.valueOrNull;
  // While the limit is loading it is null and "Reject" stays enabled; the service can still
  // refuse. A rejected submission offers no "Reject", so the limit does not matter there.
  const limitReached = !current.isRejected && limit !== null && !limit.canRejectMore;

  return (
    <>
      <BackButtonToolbar title={`Submission from ${current.user.fullName}`} />
      <IonContent scrollY={false} className="submission-detail-page">
        <div className="submission-pager" ref={pager} onScroll={onPagerScroll} data-index={currentIndex}>
          {submissions.map((submission) => (
            <section
              key={submission.id}
              className="submission-pager-page"
              aria-label={`Submission from ${submission.user.fullName}`}
            >
              <SubmissionContent
                submission={submission}
                proofLabels={proofLabels}
                onRated={() => {
                  // A new rating can change what the job's data shows, so it is reloaded before
                  // the page closes.
                  container.invalidate(clientJobByIdProvider(jobId));
                  if (mounted.current) navigator.pop();
                }}
              />
            </section>
          ))}
        </div>
      </IonContent>
      {showsPanel && (
        <div className="submission-decision-panel">
          {limitReached && limit && <RejectionLimitBanner jobId={jobId} limit={limit} />}
          {current.isRejected ? (
            <IonButton
              className="submission-approve-selected submission-wide"
              disabled={deciding}
              onClick={() => setDialog('reapprove')}
            >
              <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
              Re-Approve
            </IonButton>
          ) : (
            <div className="submission-decision-row">
              <IonButton
                fill="outline"
                color="danger"
                disabled={limitReached || deciding}
                onClick={() => setDialog('reject')}
              >
                <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
                Reject
              </IonButton>
              <IonButton
                className="submission-approve-selected"
                disabled={deciding}
                onClick={() => setDialog('approve')}
              >
                <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
                Approve
              </IonButton>
            </div>
          )}
        </div>
      )}
      <DecisionDialog
        decision={dialog}
        authorName={current.user.fullName}
        onCancel={() => setDialog(null)}
        onConfirm={(reason, retryGrant) => {
          // This and `current` belong to the render in which the button was pressed, so closing
          // the dialog does not change what is decided or for which submission.
          const decided = dialog;
          setDialog(null);
          // A second press arriving before the first decision has ended starts no further request.
          void decisions.run(() =>
            decided === 'reject' ? handleReject(current, reason, retryGrant) : handleApprove(current),
          );
        }}
      />
    </>
  );
}

/**
 * One page of the pager. Each submission has its own, including those off screen, so this must not
 * rely on the current index.
 */
function SubmissionContent({
  submission,
  proofLabels,
  onRated,
}: {
  readonly submission: SubmissionModel;
  readonly proofLabels: readonly ProofConfig[];
  readonly onRated: () => void;
}) {
  // The username is percent-encoded in the path it opens, since a slash or a question mark in it
  // would otherwise lead to another route.
  const navigator = useNavigator();
  const { user } = submission;
  const badge = submissionStatusBadge(submission);
  // Missing text proofs count as none; either kind of proof is enough for the "Proof" section to
  // appear.
  const hasProof = (submission.textProofs?.length ?? 0) > 0 || submission.screenshots.length > 0;
  return (
    <div className="submission-detail-content">
      <div className="submission-detail-head">
        <button
          type="button"
          className="submission-detail-author"
          onClick={() => void navigator.push(`/profile/${encodeURIComponent(user.username)}`)}
        >
          <CachedAvatar seed={user.username} name={user.fullName} size={24} style={AvatarStyle.bottsNeutral} />
          <span className="submission-detail-author-text">
            <span className="submission-detail-name">{user.fullName}</span>
            <StarRatingDisplay rating={user.rating} count={user.totalRatings} size="sm" showCount />
          </span>
        </button>
        <span className={`submission-status tone-${badge.tone}`}>{badge.text}</span>
      </div>
      <div className="submission-detail-actions">
        <RateUserButton
          userId={user.id}
          userName={user.username}
          existingRating={user.existingRating}
          isOwnProfile={false}
          onRatingChanged={onRated}
          compact
        />
        <ReportButton
          reportableType="submission"
          reportableId={submission.id}
          reportableName={`Submission by @${user.username}`}
          iconOnly
          size="sm"
        />
        <span className="submission-muted">{getTimeAgo(submission.createdAt)}</span>
      </div>
      {hasProof ? (
        <>
          <h2 className="submission-proof-heading">Proof</h2>
          <InterleavedProofs submission={submission} proofLabels={proofLabels} />
        </>
      ) : (
        <div className="submission-no-proof">
          <Icon icon={imageOutline} aria-hidden="true" />
          <span>No proof provided</span>
        </div>
      )}
    </div>
  );
}

/**
 * The image is fitted whole into its box, so no edge of the proof is cropped away.
 */
function Screenshot({ path }: { readonly path: string }) {
  return (
    <div className="submission-screenshot">
      <CachedImage imageUrl={fileStorageUrl(path, { separator: '/' })} fit="contain" borderRadius={8} />
    </div>
  );
}

function TextProofBox({
  label,
  value,
  type,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Left out when the job has no slots, in which case no badge is drawn.
   */
  readonly type?: string;
}) {
  return (
    <div className="submission-text-proof">
      <div className="submission-proof-label">
        <span>{label}</span>
        {type !== undefined && <ProofTypeBadge type={type} />}
      </div>
      <LinkableText text={value} />
    </div>
  );
}

/** Proofs in the order of the job's slots; without slots, the text proofs first, then the screenshots. */
export function InterleavedProofs({
  submission,
  proofLabels,
}: {
  readonly submission: SubmissionModel;
  readonly proofLabels: readonly ProofConfig[];
}) {
  // A submission without text proofs is handled as one with an empty list.
  const texts = submission.textProofs ?? [];
  if (proofLabels.length === 0) {
    return (
      <div className="submission-proofs">
        {texts.map((proof, index) => (
          <TextProofBox key={`t${index}`} label={proof.label} value={proof.value} />
        ))}
        {submission.screenshots.map((path, index) => (
          <div key={`s${index}`} className="submission-proof-block">
            <div className="submission-proof-label is-caps">{`SCREENSHOT ${index + 1}`}</div>
            <Screenshot path={path} />
          </div>
        ))}
      </div>
    );
  }
  // Two separate positions, because slots mix both kinds while the submission keeps them in two
  // lists. For the slots screenshot, text, screenshot with one image and one answer, the first
  // takes image 0, the second takes answer 0, and the third asks for image 1 and is dropped.
  let screenshot = 0;
  let text = 0;
  const blocks = proofLabels.map((slot, index) => {
    // Any other slot type takes the next text proof.
    if (slot.type === 'screenshot') {
      const path = submission.screenshots[screenshot++];
      // A slot without its screenshot draws nothing, so no empty block appears between the others.
      if (path === undefined) return null;
      return (
        <div key={index} className="submission-proof-block">
          <div className="submission-proof-label is-caps">
            <span>{slot.label.toUpperCase()}</span>
            <ProofTypeBadge type={slot.type} />
          </div>
          <Screenshot path={path} />
        </div>
      );
    }
    const proof = texts[text++];
    if (proof === undefined) return null;
    // The label comes from the job's slot, not from the proof, because the two are matched by
    // order alone.
    return <TextProofBox key={index} label={slot.label} value={proof.value} type={slot.type} />;
  });
  return <div className="submission-proofs">{blocks}</div>;
}

/**
 * The sentence uses the service's own figures, for example 5 of a maximum 5 with 20 submissions
 * and a limit of 25%. A pending request id replaces the request button with a note that it is
 * being reviewed.
 */
function RejectionLimitBanner({ jobId, limit }: { readonly jobId: string; readonly limit: RejectionLimitInfo }) {
  return (
    <div className="submission-limit-banner" role="note">
      <div className="submission-limit-head">
        <Icon icon={warning} aria-hidden="true" />
        <div>
          <strong>Rejection limit reached</strong>
          <p>{`You have rejected ${limit.rejected} of a maximum ${limit.cap} submissions (total submissions: ${limit.total}, current limit: ${limit.percent}%).`}</p>
        </div>
      </div>
      <div className="submission-limit-action">
        <RejectionLimitRequestAction jobId={jobId} pendingRequestId={limit.pendingRequestId} />
      </div>
    </div>
  );
}

/**
 * Typed by `Decision`, so a new decision does not compile until its texts are added here.
 */
const dialogTexts: Readonly<Record<Decision, { title: string; action: string; question: (name: string) => string }>> = {
  approve: {
    title: 'Approve Submission',
    action: 'Approve',
    question: (name) => `Approve this submission from ${name}? Payment will be processed immediately.`,
  },
  reapprove: {
    title: 'Re-Approve Submission',
    action: 'Re-Approve',
    question: (name) =>
      `Are you sure you want to approve this previously rejected submission from ${name}? Payment will be processed immediately.`,
  },
  reject: { title: 'Reject Submission', action: 'Reject', question: (name) => `Reject this submission from ${name}?` },
};

/**
 * Stays mounted with the page and opens whenever `decision` is set. It sends nothing itself:
 * confirming hands the reason to the page, which closes the dialog and runs the request.
 */
function DecisionDialog({
  decision,
  authorName,
  onCancel,
  onConfirm,
}: {
  readonly decision: Decision | null;
  readonly authorName: string;
  /**
   * Called by "Cancel" and again when the modal has been dismissed; setting the decision to null
   * twice does no harm.
   */
  readonly onCancel: () => void;
  /** The trimmed reason for a rejection, empty otherwise. */
  readonly onConfirm: (reason: string, retryGrant: RetryGrantMode) => void;
}) {
  // Kept as typed, so that spaces can be entered; trimming happens below.
  const [reason, setReason] = useState('');
  // The sheet grants no retry: a rejection here is final for the freelancer's attempt.
  const [retryGrant, setRetryGrant] = useState<RetryGrantMode>(RetryGrantMode.none);
  // A new, empty reason and no retry each time the dialog opens.
  useEffect(() => {
    // Runs when the decision changes. Closing leaves the old text in place, and the next opening
    // clears it, so a reason meant for one submission does not reach another.
    if (!decision) return;
    setReason('');
    setRetryGrant(RetryGrantMode.none);
  }, [decision]);
  // Null while closed, so the card is not drawn without a decision to take its texts from.
  const texts = decision ? dialogTexts[decision] : null;
  // Used for the check and the request, while the counter shows the raw length: "  ok  " counts as
  // 6 but sends 2 characters. A reason of spaces alone keeps the button disabled.
  const trimmed = reason.trim();
  return (
    <IonModal isOpen={decision !== null} className="submission-decision-dialog" onDidDismiss={onCancel}>
      {texts && decision && (
        <div className="submission-decision">
          <div className="submission-decision-card">
            <Icon
              icon={decision === 'reject' ? alertCircle : helpCircle}
              className={decision === 'reject' ? 'is-red' : undefined}
              aria-hidden="true"
            />
            <h2>{texts.title}</h2>
            <p>{texts.question(authorName)}</p>
            {decision === 'reject' && (
              <label className="client-jobs-reason">
                <span className="client-jobs-reason-label">Rejection reason *</span>
                <textarea
                  className="app-plain-text-area"
                  rows={3}
                  maxLength={maxReasonLength}
                  value={reason}
                  placeholder="Explain why this submission is being rejected..."
                  onChange={(event) => setReason(event.target.value)}
                />
                <span className="client-jobs-reason-counter">{`${reason.length}/${maxReasonLength}`}</span>
              </label>
            )}
            <IonButton
              expand="block"
              color={decision === 'reject' ? 'danger' : undefined}
              className={decision === 'reject' ? undefined : 'submission-approve-selected'}
              disabled={decision === 'reject' && trimmed === ''}
              onClick={() => onConfirm(decision === 'reject' ? trimmed : '', retryGrant)}
            >
              {texts.action}
            </IonButton>
          </div>
          <IonButton fill="clear" className="submission-decision-cancel" onClick={onCancel}>
            Cancel
          </IonButton>
        </div>
      )}
    </IonModal>
  );
}
