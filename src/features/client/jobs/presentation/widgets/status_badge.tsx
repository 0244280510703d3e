import './status_badge.css';

/** The text and background of a status label by the status in lower case; fixed in both themes. */
const statusColours: Readonly<Record<string, readonly [text: string, background: string]>> = Object.freeze({
  active: ['#023A24', '#DCFCE7'],
  expired: ['#D84315', '#FBE9E7'],
  completed: ['#0D47A1', '#BBDEFB'],
  rejected: ['#B71C1C', '#FFCDD2'],
  pending_verification: ['#E65100', '#FFE0B2'],
  blocked: ['#B71C1C', '#FFEBEE'],
  paused: ['#FF6F00', '#FFECB3'],
});
const otherColours = ['#616161', '#EEEEEE'] as const;

/** "PENDING" for a job waiting for verification; any other status upper-cased with spaces for "_". */
export function statusBadgeText(status: string): string {
  if (status === 'pending_verification') return 'PENDING';
  return status.replaceAll('_', ' ').toUpperCase();
}

export function statusBadgeColours(status: string): readonly [text: string, background: string] {
  return statusColours[status.toLowerCase()] ?? otherColours;
}

/** The coloured label of a job status. */
export function StatusBadge({ status }: { readonly status: string }) {
  const [text, background] = statusBadgeColours(status);
  return (
    <span className="client-job-status" style={{ color: text, background }}>
      {statusBadgeText(status)}
    </span>
  );
}
