import { IonFab } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { Icon } from '../../core/widgets/icon';
import './list_filter_button.css';

/**
 * The floating "Filters" button in the corner of a paged list. `badge` is the list's own mark of a
 * filter in force, drawn on the icon; `className` lets a list adjust the button's look.
 */
export function ListFilterButton({
  title,
  badge,
  className,
  onPress,
}: {
  /** The tooltip. */
  readonly title?: string;
  readonly badge?: ReactNode;
  readonly className?: string;
  readonly onPress: () => void;
}) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <button
        type="button"
        className={className ? `list-filter-button ${className}` : 'list-filter-button'}
        title={title}
        aria-label="Filters"
        onClick={onPress}
      >
        <span className="list-filter-icon">
          <Icon icon={filterOutline} aria-hidden="true" />
          {badge}
        </span>
        <span>Filters</span>
      </button>
    </IonFab>
  );
}
