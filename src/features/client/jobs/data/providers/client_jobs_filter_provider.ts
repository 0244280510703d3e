import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider } from '@/core/state';

/** The client job list's filter: a status or all of them; newest first always. */
export class ClientJobsFilter {
  /** None means every status. */
  readonly status: string | null;
  readonly sortBy: string;

  constructor(fields: { status?: string | null; sortBy?: string } = {}) {
    this.status = fields.status ?? null;
    this.sortBy = fields.sortBy ?? 'recent';
  }

  /** The status given, or the current one; none at all when `clearStatus` is set. Newest first always. */
  copyWith({ status, clearStatus = false }: { status?: string | null; clearStatus?: boolean } = {}): ClientJobsFilter {
    return new ClientJobsFilter({ status: clearStatus ? null : (status ?? this.status) });
  }
}

/** Holds the filter; changing it does not reload the list (the filter dialog asks for that). */
export class ClientJobsFilterNotifier extends Notifier<ClientJobsFilter> {
  build(): ClientJobsFilter {
    return new ClientJobsFilter();
  }

  /** Narrows the list to one status; none clears the filter. */
  setStatus(status?: string | null): void {
    this.state = this.state.copyWith({ status, clearStatus: status == null });
  }

  clearFilters(): void {
    this.state = new ClientJobsFilter();
  }
}

export const clientJobsFilterProvider = notifierProvider(
  'clientJobsFilterProvider',
  () => new ClientJobsFilterNotifier(),
);

registerLogoutReset('clientJobsFilterProvider', clientJobsFilterProvider);
