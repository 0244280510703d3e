import { IonButton, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { AppTextClass } from '../../core/theme';
import { ProgressSpinner } from '../../core/widgets/progress_spinner';
import { Icon } from '../../core/widgets/icon';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import './paged_list_views.css';

// What a paged list shows in place of its rows (loading, a failed first page with "Retry",
// nothing to list) and at its foot. Every list draws these; each keeps its own look through the
// classes its `PagedListLook` names.

/** The classes and sizes one list's views are drawn with. */
export interface PagedListLook {
  /** The view centred in the list's place. */
  readonly centre: string;
  readonly spinnerSize: number;
  readonly spinnerStroke: number;
  /** Where a failure's "is-error" goes: on the centred view or on its icon. */
  readonly errorOn: 'view' | 'icon';
  /** A failure is announced as an alert. */
  readonly errorAlert?: boolean;
  readonly iconClass?: string;
  readonly titleClass?: string;
  /** The failure's text. */
  readonly textClass?: string;
  /** The text of the view with nothing to list. */
  readonly emptyTextClass?: string;
  /** The fill of "Retry" and of the empty view's action. */
  readonly buttonFill?: 'solid';
  readonly retryClass?: string;
  /** The foot under the rows. */
  readonly endClass?: string;
}

/** The look of the lists behind "Load More" (the client's jobs, the freelancer's feed). */
export const pagedListLook: PagedListLook = Object.freeze({
  centre: 'paged-list-centre',
  spinnerSize: 36,
  spinnerStroke: 3,
  errorOn: 'view',
  titleClass: AppTextClass.headlineSmall,
  textClass: AppTextClass.bodySmall,
  emptyTextClass: `${AppTextClass.bodyMedium} paged-list-empty-text`,
  buttonFill: 'solid',
  endClass: 'paged-list-end',
});

function joined(...classes: readonly (string | false | undefined)[]): string | undefined {
  const names = classes.filter((name): name is string => typeof name === 'string' && name !== '');
  return names.length > 0 ? names.join(' ') : undefined;
}

export function PagedListSpinner({ look = pagedListLook }: { readonly look?: PagedListLook }) {
  return (
    <div className={look.centre}>
      <ProgressSpinner size={look.spinnerSize} strokeWidth={look.spinnerStroke} />
    </div>
  );
}

/** A first page that failed: the title, the failure's text and "Retry". */
export function PagedListError({
  title,
  text,
  onRetry,
  look = pagedListLook,
}: {
  readonly title: string;
  readonly text: string;
  readonly onRetry: () => void;
  readonly look?: PagedListLook;
}) {
  return (
    <div
      className={joined(look.centre, look.errorOn === 'view' && 'is-error')}
      role={look.errorAlert ? 'alert' : undefined}
    >
      <Icon
        className={joined(look.iconClass, look.errorOn === 'icon' && 'is-error')}
        icon={alertCircleOutline}
        aria-hidden="true"
      />
      <h2 className={look.titleClass}>{title}</h2>
      <p className={look.textClass}>{text}</p>
      <IonButton fill={look.buttonFill} className={look.retryClass} onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}

/** A button under the view with nothing to list ("Clear Filters"). */
export interface PagedListAction {
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
}

/** Nothing to list: an icon, a title, a text and the action under them, if any. */
export function PagedListEmpty({
  icon,
  title,
  text,
  action,
  look = pagedListLook,
}: {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly action?: PagedListAction;
  readonly look?: PagedListLook;
}) {
  return (
    <div className={look.centre}>
      <Icon className={look.iconClass} icon={icon} aria-hidden="true" />
      <h2 className={look.titleClass}>{title}</h2>
      <p className={look.emptyTextClass}>{text}</p>
      {action && (
        <IonButton fill={look.buttonFill} onClick={action.onPress}>
          <IonIcon slot="start" icon={action.icon} aria-hidden="true" />
          {action.label}
        </IonButton>
      )}
    </div>
  );
}

/** The list's foot: the next page's spinner while it loads, else the button that asks for it. */
export function PagedListEnd({
  hasMore,
  isLoadingMore,
  label,
  icon,
  onLoadMore,
  look = pagedListLook,
}: {
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly label: string;
  readonly icon: string;
  readonly onLoadMore: () => void;
  readonly look?: PagedListLook;
}) {
  // Drawn from the list's second frame on: the first, which brings the rows, draws them alone.
  const drawn = useAfterFirstFrame();
  if ((!isLoadingMore && !hasMore) || !drawn) return null;
  return (
    <div className={look.endClass}>
      {isLoadingMore ? (
        <ProgressSpinner size={28} strokeWidth={3} />
      ) : (
        <IonButton fill="outline" onClick={onLoadMore}>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          {label}
        </IonButton>
      )}
    </div>
  );
}

/** A failed first page: its title, how its text reads (the state's error as it is by default), and "Retry". */
export interface PagedListFailure {
  readonly title: string;
  readonly text?: (error: string) => string;
  readonly onRetry: () => void;
}

/** The view with nothing to list. */
export interface PagedListNothing {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly action?: PagedListAction;
}

/**
 * A paged list in its place: while it holds no rows, its spinner during a load, its failure, or
 * the view with nothing to list; else its rows (`children`).
 */
export function PagedListBody({
  state,
  rows,
  failure,
  empty,
  look = pagedListLook,
  children,
}: {
  readonly state: { readonly isLoading: boolean; readonly error: string | null };
  /** How many rows it holds. */
  readonly rows: number;
  readonly failure: PagedListFailure;
  readonly empty: PagedListNothing;
  readonly look?: PagedListLook;
  readonly children: ReactNode;
}) {
  if (rows > 0) return children;
  if (state.isLoading) return <PagedListSpinner look={look} />;
  if (state.error !== null) {
    const text = failure.text ? failure.text(state.error) : state.error;
    return <PagedListError look={look} title={failure.title} text={text} onRetry={failure.onRetry} />;
  }
  return <PagedListEmpty look={look} {...empty} />;
}

/** What the foot of a list behind "Load More" asks for, and how its button reads. */
export interface PagedListMore {
  readonly label: string;
  readonly icon: string;
  readonly onLoadMore: () => void;
}

/**
 * A list behind "Load More": its rows in their box with the foot under them, or in their place the
 * list's spinner, failure or view with nothing to list.
 */
export function LoadMoreList({
  state,
  rows,
  box,
  more,
  failure,
  empty,
  look = pagedListLook,
  children,
}: {
  readonly state: {
    readonly isLoading: boolean;
    readonly isLoadingMore: boolean;
    readonly hasMore: boolean;
    readonly error: string | null;
  };
  /** How many rows it holds. */
  readonly rows: number;
  /** The rows' box: its class, and the count of rows for the pages that show it. */
  readonly box: { readonly className: string; readonly 'data-jobs'?: number };
  readonly more: PagedListMore;
  readonly failure: PagedListFailure;
  readonly empty: PagedListNothing;
  readonly look?: PagedListLook;
  readonly children: ReactNode;
}) {
  return (
    <PagedListBody look={look} state={state} rows={rows} failure={failure} empty={empty}>
      <div {...box}>
        {children}
        <PagedListEnd look={look} hasMore={state.hasMore} isLoadingMore={state.isLoadingMore} {...more} />
      </div>
    </PagedListBody>
  );
}

/** The handler of a list's pull to refresh: runs `refresh`, then ends the pull however it went. */
export function pullToRefresh(refresh: () => Promise<unknown>) {
  return (event: CustomEvent<RefresherEventDetail>) => {
    void (async () => {
      try {
        await refresh();
      } finally {
        event.detail.complete();
      }
    })();
  };
}
