import { alertCircleOutline } from 'ionicons/icons';
import { Icon } from '../../core/widgets/icon';

import './inline_error_banner.css';

/** A failure told in place, inside a form or sheet: a full-width red-tinted box with an icon and the text. */
export function InlineErrorBanner({ text }: { readonly text: string }) {
  return (
    <div className="inline-error-banner" role="alert">
      <Icon icon={alertCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
