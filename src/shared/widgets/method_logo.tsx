import { cardOutline } from 'ionicons/icons';
import { useState } from 'react';

import { AppConstants } from '../../core/constants/app_constants';
import { fileStorageUrl } from '../../core/widgets/file_storage_url';
import { Icon } from '../../core/widgets/icon';
import './method_logo.css';

/**
 * The address of a payment or withdrawal method's logo: the service's base address followed by the
 * method's `logo` path. The path comes from the server's method list, so the joined address must
 * stay on the service's own host; one that would lead elsewhere gives null.
 */
export function methodLogoUrl(logo: string, baseUrl: string = AppConstants.apiBaseUrl): string | null {
  return fileStorageUrl(logo, { baseUrl });
}

/** A method's logo at 24 x 24, scaled to fit; a plain method icon in its place when it cannot be shown. */
export function MethodLogo({ logo }: { readonly logo: string }) {
  const [failed, setFailed] = useState(false);
  const url = methodLogoUrl(logo);
  if (url === null || failed) {
    return (
      <span className="method-logo is-fallback" aria-hidden="true">
        <Icon icon={cardOutline} />
      </span>
    );
  }
  return <img className="method-logo" src={url} alt="" width={24} height={24} onError={() => setFailed(true)} />;
}
