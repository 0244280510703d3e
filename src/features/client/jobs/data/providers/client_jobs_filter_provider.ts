import { registerLogoutReset } from '../../../../../core/session/logout_registry';
import { Notifier, notifierProvider } from '../../../../../core/state';

/** The client job list's filter: a status or all of them; newest first always. */
export class ClientJobsFilter {
  /** None means every status. */
  readonly status: string | null;
  readonly sortBy: string;

  constructor(fields: { status?: string | null; sortBy?: string } = {}) {
    this.status = fields.status ?? null;
    this.sortBy = fields.sortBy ?? 'recent';
  }
}

/** Holds the filter; changing it does not reload the list (the filter dialog asks for that). */
export class ClientJobsFilterNotifier extends Notifier<ClientJobsFilter> {
  build(): ClientJobsFilter {
    return new ClientJobsFilter();
  }

  setStatus(status: string | null): void {
    this.state = new ClientJobsFilter({ status });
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
