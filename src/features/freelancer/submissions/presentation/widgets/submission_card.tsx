/*
 * Draws one submission as a card with its status, dates, notes, links, proofs, review message and
 * retry prompt. Status strings are mapped to a label or title and a tone, and the tone completes a
 * CSS class name. Proofs arrive as two separate lists, screenshots and texts, and are woven back
 * together by walking the job's slots with a cursor for each list. The card holds no state: a tap
 * on the retry button goes straight to the callback it was given.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  closeCircleOutline,
  createOutline,
  informationCircleOutline,
  linkOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';

import { debugLog } from '@/core/utils/debug_log';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { CachedImage, fileStorageUrl, ProofTypeBadge } from '@/core/widgets';
import type { ProofConfig } from '@/shared/models/proof_config';
import { Icon } from '@/core/widgets/icon';
import type { SubmissionModel } from '../../data/models/submission_model';
import './submission_card.css';
import '@/core/theme/feature_colours.css';

export interface SubmissionCardProps {
  readonly submission: SubmissionModel;
  /** The job's proof slots; the proofs are shown under them in slot order. */
  readonly proofConfigs?: readonly ProofConfig[] | null;
  /**
   * Null takes away the button but not the prompt, which follows the submission's own needs-retry
   * flag.
   */
  readonly onRetry?: (() => void) | null;
}

/**
 * Each value ends up in a class such as is-green, so a new tone needs a matching style for the
 * badge or the message box.
 */
type Tone = 'green' | 'red' | 'blue' | 'orange' | 'grey';

function statusLook(status: string): { label: string; tone: Tone } {
  switch (status) {
    case 'approved':
      return { label: 'Approved', tone: 'green' };
    case 'needs_retry':
      return { label: 'Needs Retry', tone: 'red' };
    case 'rejected':
      return { label: 'Rejected', tone: 'red' };
    case 'under_review':
      return { label: 'Under Review', tone: 'blue' };
    // Any status not named above, a new one from the service included, is shown as Pending.
    default:
      return { label: 'Pending', tone: 'orange' };
  }
}

function messageLook(status: string): { title: string; icon: string; tone: Tone } {
  // Both statuses share one title and tone here, although their badges differ. A message on a
  // submission under review falls through to the neutral grey look.
  if (status === 'rejected' || status === 'needs_retry') {
    return { title: 'Rejection Reason', icon: closeCircleOutline, tone: 'red' };
  }
  if (status === 'approved') return { title: 'Approval Message', icon: checkmarkCircleOutline, tone: 'green' };
  return { title: 'Message', icon: informationCircleOutline, tone: 'grey' };
}

/** A stored picture, full width and 200 high, with a spinner while it loads and a sign when it fails. */
export function CachedImageWithProgress({ imageUrl }: { readonly imageUrl: string | null }) {
  return (
    <div className="submission-card-picture">
      <CachedImage imageUrl={imageUrl} height={200} fit="cover" borderRadius={8} />
    </div>
  );
}

function ScreenshotItem({
  title,
  badge,
  path,
}: {
  readonly title: string;
  /**
   * Left out when the job's slots are unknown, and then no type badge is drawn.
   */
  readonly badge?: string;
  readonly path: string;
}) {
  // The stored path is turned into the address that the image is loaded from.
  const address = fileStorageUrl(path, { separator: '/' });
  debugLog(`IMAGE-URL: ${address}`);
  return (
    <div className="submission-card-proof">
      <div className="submission-card-proof-title">
        <span>{title}</span>
        {badge !== undefined && <ProofTypeBadge type={badge} />}
      </div>
      <CachedImageWithProgress imageUrl={address} />
    </div>
  );
}

function TextItem({
  label,
  badge,
  value,
}: {
  readonly label: string;
  readonly badge?: string;
  readonly value: string;
}) {
  return (
    <div className="submission-card-text-proof">
      <div className="submission-card-proof-title">
        <span>{label}</span>
        {badge !== undefined && <ProofTypeBadge type={badge} />}
      </div>
      <span className="submission-card-text-value">{value}</span>
    </div>
  );
}

/** The proofs under the job's slots, in slot order; without slots, the texts and then the pictures. */
function interleavedProofs(submission: SubmissionModel, slots: readonly ProofConfig[] | null | undefined): ReactNode[] {
  const screenshots = submission.screenshots ?? [];
  const texts = submission.textProofs ?? [];
  const items: ReactNode[] = [];
  // An empty slot list is treated like a missing one, so the proofs are still shown by the
  // fallback below.
  if (slots && slots.length > 0) {
    // Each cursor counts the slots of its own kind. For slots screenshot, text, screenshot with
    // pictures a and b and one text t, the result is a, t, b: the third slot reads screenshots[1],
    // not screenshots[2].
    let screenshotCursor = 0;
    let textCursor = 0;
    slots.forEach((slot, index) => {
      if (slot.type === 'screenshot') {
        const path = screenshots[screenshotCursor];
        if (path !== undefined) {
          items.push(<ScreenshotItem key={index} title={slot.label.toUpperCase()} badge={slot.type} path={path} />);
        }
        // Moves on even when the slot had no picture, so the cursor stays equal to the number of
        // screenshot slots passed.
        screenshotCursor += 1;
      } else {
        // Every slot type other than screenshot draws from the texts. The label comes from the
        // job's slot, not from the proof, and a slot without a proof adds nothing.
        const proof = texts[textCursor];
        if (proof) items.push(<TextItem key={index} label={slot.label} badge={slot.type} value={proof.value} />);
        textCursor += 1;
      }
    });
    return items;
  }
  // Without slots the proof's own label is used, and pictures are numbered from 1. Both kinds go
  // into one array, so the t and s prefixes keep the first text and the first picture from sharing
  // a key.
  texts.forEach((proof, index) => items.push(<TextItem key={`t${index}`} label={proof.label} value={proof.value} />));
  screenshots.forEach((path, index) =>
    items.push(<ScreenshotItem key={`s${index}`} title={`SCREENSHOT ${index + 1}`} path={path} />),
  );
  return items;
}

/** One of the freelancer's submissions to a job: its state, its proofs and, when sent back, the retry. */
export function SubmissionCard({ submission, proofConfigs = null, onRetry = null }: SubmissionCardProps) {
  const status = statusLook(submission.approvalStatus);
  // Keeps the Proof heading away when both lists are null or empty.
  const hasProofs = (submission.screenshots?.length ?? 0) > 0 || (submission.textProofs?.length ?? 0) > 0;
  // An empty message counts as none, so no box is drawn for it.
  const message = submission.approvalMessage;
  // Chooses the wording of the retry prompt: with a reviewer the work itself was sent back,
  // without one the verification answers were wrong. The icon and the button's label follow the
  // same choice.
  const reviewed = submission.reviewedBy !== null;
  // An unknown count is shown as 0 in the prompt. It does not decide whether the button appears;
  // isRetryable and the callback do that.
  const retriesLeft = submission.remainingRetries ?? 0;
  return (
    <article className="submission-card">
      <div className="submission-card-head">
        <span className={`submission-card-badge is-${status.tone}`}>{status.label}</span>
        <span className="submission-card-date">{DateTimeFormatter.dateWithTime(submission.createdAt)}</span>
      </div>
      {submission.reviewedAt && (
        <span className="submission-card-date">{`Reviewed: ${DateTimeFormatter.dateWithTime(submission.reviewedAt)}`}</span>
      )}
      {submission.notes && (
        <div className="submission-card-block">
          <strong>Notes:</strong>
          <span>{submission.notes}</span>
        </div>
      )}
      {submission.links && submission.links.length > 0 && (
        <div className="submission-card-block">
          <strong>Links:</strong>
          {submission.links.map((link, index) => (
            <span key={index} className="submission-card-link">
              <Icon icon={linkOutline} aria-hidden="true" />
              <span>{link}</span>
            </span>
          ))}
        </div>
      )}
      {hasProofs && (
        <div className="submission-card-block">
          <strong>Proof:</strong>
          {interleavedProofs(submission, proofConfigs)}
        </div>
      )}
      {message && <MessageBox status={submission.approvalStatus} message={message} />}
      {submission.isNeedsRetry && (
        <div className="submission-card-retry">
          <div className="submission-card-retry-text">
            <Icon icon={reviewed ? createOutline : refreshOutline} aria-hidden="true" />
            <span>
              {reviewed
                ? `You can retry with updated proofs. ${retriesLeft} retries remaining.`
                : `Verification answers were incorrect. ${retriesLeft} retries remaining.`}
            </span>
          </div>
          {onRetry && submission.isRetryable && (
            <IonButton expand="block" color="danger" onClick={onRetry}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              {reviewed ? 'Resubmit Work' : 'Retry'}
            </IonButton>
          )}
        </div>
      )}
    </article>
  );
}

function MessageBox({ status, message }: { readonly status: string; readonly message: string }) {
  // Takes the raw status, not the badge's look, because the title and tone of a message are chosen
  // by rules of their own.
  const look = messageLook(status);
  return (
    <div className={`submission-card-message is-${look.tone}`}>
      <div className="submission-card-message-title">
        <Icon icon={look.icon} aria-hidden="true" />
        <strong>{look.title}</strong>
      </div>
      <span>{message}</span>
    </div>
  );
}
