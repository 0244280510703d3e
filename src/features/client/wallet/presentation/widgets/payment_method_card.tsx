/*
 * Draws one selectable deposit method as a card that acts as a radio button, with its payment
 * details unfolded while it is selected. The card holds no state: the parent passes the selection
 * in and learns of a choice through a callback, fired by a click or by a key. Copyable details are
 * drawn by a nested component that writes to the platform's clipboard and then confirms with a
 * short message.
 */
import { copyOutline } from 'ionicons/icons';

import { PaymentMethodMode, type PaymentMethod } from '@/core/data/models/payment_method_model';
import { platform } from '@/core/platform/platform';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { SnackBarDuration } from '@/core/widgets/snack_bar_styles';
import { MethodLogo } from '@/shared/widgets/method_logo';
import { Icon } from '@/core/widgets/icon';
import './add_funds_methods.css';
import './payment_method_card.css';
import './add_funds_copy.css';

export interface PaymentMethodCardProps {
  readonly method: PaymentMethod;
  /**
   * Also decides whether the details are shown; a method with no fields gets no block for them
   * even when selected.
   */
  readonly isSelected: boolean;
  readonly enabled: boolean;
  /**
   * Called without an argument, so the parent must bind it to this method.
   */
  readonly onTap: () => void;
}

/** The mode as its tab names it, in lower case. */
const modeBadgeTexts: Readonly<Record<PaymentMethodMode, string>> = { gateway: 'instant', manual: 'manual' };

/**
 * One deposit method: a radio mark, the logo and title, the description, the mode, and, while it is
 * the chosen one, its details to pay into (the copyable ones with a copy button).
 */
export function PaymentMethodCard({ method, isSelected, enabled, onTap }: PaymentMethodCardProps) {
  // A detail gets a copy button only when its copyable flag is exactly true; a missing flag gives
  // a plain "key: value" line.
  return (
    <div
      className="add-funds-card"
      role="radio"
      aria-checked={isSelected}
      aria-disabled={!enabled || undefined}
      aria-label={method.title}
      tabIndex={enabled ? 0 : -1}
      data-selected={isSelected || undefined}
      onClick={() => {
        // aria-disabled only informs assistive technology and does not block clicks on a div, so
        // the tap has to be dropped here.
        if (enabled) onTap();
      }}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard, so Enter and Space are mapped by hand;
        // preventDefault keeps Space from scrolling the page.
        if (enabled && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span className="add-funds-radio" data-selected={isSelected || undefined} aria-hidden="true" />
      <div className="add-funds-card-body">
        <div className="add-funds-card-title">
          {method.logo ? <MethodLogo logo={method.logo} /> : null}
          <span>{method.title}</span>
        </div>
        <p className="add-funds-card-description">{method.description}</p>
        {isSelected && method.fields.length > 0 ? (
          <div className="add-funds-card-fields">
            <div>
              {method.fields.map((field, index) =>
                field.copyable === true ? (
                  <CopyableField key={index} label={field.key} value={field.value} />
                ) : (
                  <p key={index} className="add-funds-card-field">
                    {field.key}: {field.value}
                  </p>
                ),
              )}
            </div>
          </div>
        ) : null}
        <span className="add-funds-mode-badge" data-mode={method.mode}>
          {modeBadgeTexts[method.mode]}
        </span>
      </div>
    </div>
  );
}

/**
 * Being a component of its own, it calls the snack bar hook once per copyable field, outside the
 * card's loop and condition.
 */
function CopyableField({ label, value }: { readonly label: string; readonly value: string }) {
  const snackBar = useAppSnackBar();
  const copy = async () => {
    await platform().clipboard.writeText(value);
    // Reached only once the write has resolved, so a rejected write shows no message.
    snackBar.showMessage('Copied to clipboard', SnackBarDuration.brief);
  };
  return (
    <div className="add-funds-copyable">
      <div className="add-funds-copyable-text">
        <span className="add-funds-copyable-label">{label}</span>
        <span className="add-funds-copyable-value">{value}</span>
      </div>
      <button
        type="button"
        className="add-funds-copy"
        aria-label={`Copy ${label}`}
        title={`Copy ${label}`}
        onClick={(event) => {
          // The card underneath would take the tap as a choice of the method.
          event.stopPropagation();
          void copy();
        }}
      >
        <Icon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
