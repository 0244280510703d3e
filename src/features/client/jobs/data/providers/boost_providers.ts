import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { futureProvider, Notifier, notifierProvider, provider } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import type { JobBoostStatusResponse } from '../models/job_boost_model';
import type { JobBoostRepository } from '../repositories/job_boost_repository';
import { jobBoostRepositoryProvider } from './job_boost_repository_provider';

/** A job's boost as the boost endpoints report it; read again after every change to it. */
export const jobBoostStatusProvider = futureProvider.family<JobBoostStatusResponse, string>(
  'jobBoostStatusProvider',
  async (ref, jobId) => {
    const repository = await ref.watch(jobBoostRepositoryProvider.future);
    return repository.getBoostStatus(jobId);
  },
);

registerLogoutReset('jobBoostStatusProvider', jobBoostStatusProvider);

/** The configured limits of a boost's daily budget, in money units. */
export class BoostConfig {
  readonly minDailyBudgetCents: number;
  readonly maxDailyBudgetCents: number;
  readonly defaultDailyBudgetCents: number;
  readonly topSlotsCount: number;

  constructor(fields: {
    minDailyBudgetCents: number;
    maxDailyBudgetCents: number;
    defaultDailyBudgetCents: number;
    topSlotsCount: number;
  }) {
    this.minDailyBudgetCents = fields.minDailyBudgetCents;
    this.maxDailyBudgetCents = fields.maxDailyBudgetCents;
    this.defaultDailyBudgetCents = fields.defaultDailyBudgetCents;
    this.topSlotsCount = fields.topSlotsCount;
  }

  get minDailyBudgetUSD(): number {
    return this.minDailyBudgetCents / 10000;
  }

  get maxDailyBudgetUSD(): number {
    return this.maxDailyBudgetCents / 10000;
  }
}

/** Follows every reload of the configuration. */
export const boostConfigProvider = provider<BoostConfig>('boostConfigProvider', (ref) => {
  const config = ref.watch(appConfigHelperProvider);
  return new BoostConfig({
    minDailyBudgetCents: config.boostMinDailyBudgetCents,
    maxDailyBudgetCents: config.boostMaxDailyBudgetCents,
    defaultDailyBudgetCents: config.boostDefaultDailyBudgetCents,
    topSlotsCount: config.boostTopSlotsCount,
  });
});

export interface BoostMutationPatch {
  readonly isActivating?: boolean;
  readonly isUpdating?: boolean;
  readonly isPausing?: boolean;
  readonly isResuming?: boolean;
  readonly isExtending?: boolean;
  readonly error?: string | null;
  readonly clearError?: boolean;
  /** Undefined keeps the value; null sets none. */
  readonly lastBoostEndsAt?: Date | null;
  readonly lastResumeCharged?: boolean;
}

/** The boost operations under way, and what the last ones gave. One value for the whole app. */
export class BoostMutationState {
  readonly isActivating: boolean;
  readonly isUpdating: boolean;
  readonly isPausing: boolean;
  readonly isResuming: boolean;
  readonly isExtending: boolean;
  /** The text of the last failed operation. */
  readonly error: string | null;
  /** `boostEndsAt` of the last successful pause. */
  readonly lastBoostEndsAt: Date | null;
  /** Whether the last successful resume took a day's budget. */
  readonly lastResumeCharged: boolean;

  constructor(fields: BoostMutationPatch = {}) {
    this.isActivating = fields.isActivating ?? false;
    this.isUpdating = fields.isUpdating ?? false;
    this.isPausing = fields.isPausing ?? false;
    this.isResuming = fields.isResuming ?? false;
    this.isExtending = fields.isExtending ?? false;
    this.error = fields.error ?? null;
    this.lastBoostEndsAt = fields.lastBoostEndsAt ?? null;
    this.lastResumeCharged = fields.lastResumeCharged ?? false;
  }

  copyWith(patch: BoostMutationPatch): BoostMutationState {
    return new BoostMutationState({
      isActivating: patch.isActivating ?? this.isActivating,
      isUpdating: patch.isUpdating ?? this.isUpdating,
      isPausing: patch.isPausing ?? this.isPausing,
      isResuming: patch.isResuming ?? this.isResuming,
      isExtending: patch.isExtending ?? this.isExtending,
      error: patch.clearError ? null : (patch.error ?? this.error),
      lastBoostEndsAt: patch.lastBoostEndsAt === undefined ? this.lastBoostEndsAt : patch.lastBoostEndsAt,
      lastResumeCharged: patch.lastResumeCharged ?? this.lastResumeCharged,
    });
  }
}

type Flag = 'isActivating' | 'isUpdating' | 'isPausing' | 'isResuming' | 'isExtending';

/**
 * Changes a job's boost. Each operation refuses a second call while its own one runs (for any job);
 * different operations may overlap, and each state change reads the current state so neither loses
 * the other's flag. Failures never escape: the result is false and the text is in `error`.
 */
export class BoostMutationNotifier extends Notifier<BoostMutationState> {
  build(): BoostMutationState {
    return new BoostMutationState();
  }

  activate(jobId: string, dailyBudgetCents: number, boostExpiresAt: Date | null = null): Promise<boolean> {
    return this.run('isActivating', jobId, (repository) =>
      repository.activateBoost(jobId, dailyBudgetCents, boostExpiresAt),
    );
  }

  updateBudget(jobId: string, dailyBudgetCents: number): Promise<boolean> {
    return this.run('isUpdating', jobId, (repository) => repository.updateBudget(jobId, dailyBudgetCents));
  }

  extendExpiry(jobId: string, boostExpiresAt: Date): Promise<boolean> {
    return this.run('isExtending', jobId, (repository) => repository.extendExpiry(jobId, boostExpiresAt));
  }

  pause(jobId: string): Promise<boolean> {
    return this.run(
      'isPausing',
      jobId,
      (repository) => repository.pauseBoost(jobId),
      (reply) => ({ lastBoostEndsAt: reply.boostEndsAt }),
    );
  }

  resume(jobId: string): Promise<boolean> {
    return this.run(
      'isResuming',
      jobId,
      (repository) => repository.resumeBoost(jobId),
      (reply) => ({ lastResumeCharged: reply.charged }),
    );
  }

  private async run(
    flag: Flag,
    jobId: string,
    operation: (repository: JobBoostRepository) => Promise<JobBoostStatusResponse>,
    extra: (reply: JobBoostStatusResponse) => BoostMutationPatch = () => ({}),
  ): Promise<boolean> {
    if (this.state[flag]) {
      // The caller shows `error` or its own fallback; an error of an earlier call, perhaps of
      // another job, would read as this call's reason.
      this.state = this.state.copyWith({ clearError: true });
      return false;
    }
    this.state = this.state.copyWith({ [flag]: true, clearError: true });
    try {
      const repository = await this.ref.read(jobBoostRepositoryProvider.future);
      const reply = await operation(repository);
      this.ref.invalidate(jobBoostStatusProvider(jobId));
      this.state = this.state.copyWith({ [flag]: false, ...extra(reply) });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ [flag]: false, error: stripExceptionPrefix(errorText(error)) });
      return false;
    }
  }
}

export const boostMutationProvider = notifierProvider('boostMutationProvider', () => new BoostMutationNotifier());

// The last outcome names one client's job and money.
registerLogoutReset('boostMutationProvider', boostMutationProvider);
