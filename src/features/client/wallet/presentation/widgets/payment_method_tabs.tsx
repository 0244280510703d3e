/*
 * Draws a row of tabs whose selection is held by the parent, which gets the index of a tapped tab.
 */
import './payment_method_tabs.css';
export interface PaymentMethodTabsProps {
  /**
   * The labels double as React keys, so they must differ from each other.
   */
  readonly tabs: readonly string[];
  readonly selectedIndex: number;
  readonly onTabSelected: (index: number) => void;
  readonly enabled: boolean;
}

/** The method filter: one rounded bar of equal segments, the selected one filled. */
export function PaymentMethodTabs({ tabs, selectedIndex, onTabSelected, enabled }: PaymentMethodTabsProps) {
  return (
    <div className="add-funds-tabs" role="tablist" aria-label="Payment Method" data-disabled={!enabled || undefined}>
      {tabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="add-funds-tab"
          aria-selected={index === selectedIndex}
          aria-disabled={!enabled || undefined}
          onClick={() => {
            // The buttons carry only aria-disabled, so clicks still arrive and are dropped here.
            if (enabled) onTabSelected(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
