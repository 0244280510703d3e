import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

import { AppTextClass } from '@/core/theme';
import type { PasswordValidation } from '@/core/utils/validators';
import { Icon } from '@/core/widgets/icon';

export interface PasswordRequirementsProps {
  readonly validation: PasswordValidation;
}

// The theme has no separate colour for text on a surface variant, so unmet rules use the plain
// on-surface colour.
const metColor = 'var(--ion-color-primary)';
const unmetColor = 'var(--app-on-surface)';

/** Whether the password meets all three rules the list shows. */
export function meetsAllRequirements(validation: PasswordValidation): boolean {
  return validation.hasMinLength && validation.hasLowercase && validation.hasNumber;
}

/**
 * The three password rules, each ticked once the typed password meets it. The screen that shows it
 * recomputes the flags from the password; this only draws them.
 */
export function PasswordRequirements({ validation }: PasswordRequirementsProps) {
  return (
    <ul className="app-password-requirements" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      <RequirementRow text="At least 8 characters" met={validation.hasMinLength} />
      <RequirementRow text="One lowercase letter (a-z)" met={validation.hasLowercase} />
      <RequirementRow text="One number (0-9)" met={validation.hasNumber} />
    </ul>
  );
}

function RequirementRow({ text, met }: { readonly text: string; readonly met: boolean }) {
  const color = met ? metColor : unmetColor;
  return (
    <li data-met={met} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, color }}>
      <Icon icon={met ? checkmarkCircle : ellipseOutline} aria-hidden="true" style={{ fontSize: 16, flex: 'none' }} />
      <span className={AppTextClass.bodySmall} style={{ color }}>
        {text}
      </span>
    </li>
  );
}
