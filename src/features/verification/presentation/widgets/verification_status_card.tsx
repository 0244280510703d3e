/*
 * Draws one verification request as a read-only card. The request's status picks an entry from a
 * fixed table, which supplies the badge, icon, title and text, and the status also goes into the
 * card's class name for styling. The rows and photos come from the request itself, with dates
 * passed through verificationTime. A missing review date or photo is left out instead of being
 * shown empty.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { checkmarkCircle, closeCircle, hourglassOutline } from 'ionicons/icons';

import { CachedImage } from '@/core/widgets/cached_image';
import { fileStorageUrl } from '@/core/widgets/file_storage_url';
import { Icon } from '@/core/widgets/icon';
import { IdDocumentType } from '../../data/models/id_document_type';
import type { VerificationRequestModel } from '../../data/models/verification_request_model';
import type { VerificationRequestStatus } from '../../data/models/verification_request_status';
import './verification_status_card.css';
import '../verification_row.css';

interface StatusLook {
  readonly badge: string;
  readonly icon: string;
  readonly title: string;
  /**
   * A function because the text of a rejected request depends on the request; the other two ignore
   * the argument.
   */
  readonly text: (request: VerificationRequestModel) => string;
}

/**
 * The Record type makes the compiler demand an entry for each status, so a new status cannot be
 * added without deciding its look.
 */
const looks: Readonly<Record<VerificationRequestStatus, StatusLook>> = Object.freeze({
  pending: {
    badge: 'Pending',
    icon: hourglassOutline,
    title: 'Under Review',
    text: () => 'Your verification request is being reviewed by our team. This usually takes 1-2 business days.',
  },
  approved: {
    badge: 'Approved',
    icon: checkmarkCircle,
    title: 'ID Verification Complete',
    text: () => 'Your ID has been verified. You can now withdraw funds from your account.',
  },
  rejected: {
    badge: 'Rejected',
    icon: closeCircle,
    title: 'Verification Rejected',
    // A null reason and an empty one both fall through to the general sentence. The card adds its
    // advice about a new request below in either case.
    text: (request) =>
      request.rejectionReason
        ? request.rejectionReason
        : 'Your verification request was rejected. Please review your documents and try again.',
  },
});

/** "Mar 5, 2025 3:07 PM", in local time. */
export function verificationTime(instant: Date): string {
  // 15:07 becomes 3:07 PM and midnight 12:00 AM. The fixed locale keeps month names in English
  // whatever the device's language. An invalid date makes format throw a RangeError.
  return format(instant, 'MMM d, yyyy h:mm a', { locale: enUS });
}

/** One verification request: its status, what was entered and the photos as the service stored them. */
export function VerificationStatusCard({ request }: { readonly request: VerificationRequestModel }) {
  const look = looks[request.status];
  // Only null paths are dropped, and the order is kept. A request with no back photo shows two
  // tiles, front and selfie; when none is left, the heading goes as well. The captions double as
  // React keys, so they must stay distinct.
  const photos = [
    { caption: 'Document Front', path: request.documentPhoto },
    { caption: 'Document Back', path: request.documentBackPhoto },
    { caption: 'Selfie', path: request.selfiePhoto },
  ].filter((photo): photo is { caption: string; path: string } => photo.path !== null);
  return (
    <section className={`verification-status-card is-${request.status}`} aria-label="Verification Status">
      <div className="verification-status-head">
        <h2>Verification Status</h2>
        <span className="verification-status-badge">{look.badge}</span>
      </div>
      <div className="verification-status-box">
        <Icon icon={look.icon} aria-hidden="true" />
        <div>
          <div className="verification-status-title">{look.title}</div>
          <div className="verification-status-text">{look.text(request)}</div>
          {request.status === 'rejected' && (
            <div className="verification-status-text">
              You can submit a new verification request with correct documents.
            </div>
          )}
        </div>
      </div>
      <div className="verification-rows">
        <Row label="Document Type" value={IdDocumentType.label(request.documentType)} />
        <Row label="Name on Document" value={request.fullName} />
        <Row label="Document Number" value={request.documentNumber} />
        <Row label="Submitted" value={verificationTime(request.createdAt)} />
        {request.reviewedAt && <Row label="Reviewed" value={verificationTime(request.reviewedAt)} />}
      </div>
      {photos.length > 0 && (
        <>
          <h3 className="verification-photos-heading">Uploaded Documents</h3>
          <div className="verification-photos">
            {photos.map((photo) => (
              <figure key={photo.caption} className="verification-photo-tile">
                <figcaption>{photo.caption}</figcaption>
                <CachedImage imageUrl={fileStorageUrl(photo.path)} height={100} fit="cover" borderRadius={8} />
              </figure>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Takes finished text, so callers turn dates and document types into strings first.
 */
function Row({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="verification-row">
      <span className="verification-row-label">{label}</span>
      <span className="verification-row-value">{value}</span>
    </div>
  );
}
