import { IonFab } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';

import { Icon } from '../../core/widgets/icon';

/**
 * The floating "Filters" button at the bottom end of a list's page, with a badge while a filter is
 * set. Its parts take their look from the page's classes: `<look>-filter-button`, `-filter-icon` and
 * `-filter-badge`.
 */
export function FilterFab({
  look,
  title,
  badge,
  onPress,
}: {
  /** The page's class prefix ("browse-jobs"). */
  readonly look: string;
  /** The tooltip, if any. */
  readonly title?: string;
  /** The badge's text while a filter is set, else null. */
  readonly badge: string | null;
  readonly onPress: () => void;
}) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <button type="button" className={`${look}-filter-button`} title={title} aria-label="Filters" onClick={onPress}>
        <span className={`${look}-filter-icon`}>
          <Icon icon={filterOutline} aria-hidden="true" />
          {badge !== null && (
            <span className={`${look}-filter-badge`} data-testid="filter-badge">
              {badge}
            </span>
          )}
        </span>
        <span>Filters</span>
      </button>
    </IonFab>
  );
}
