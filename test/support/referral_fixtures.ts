// Test only: referral statement answers as the server sends them, and runs in a chosen time zone.
import { afterEach } from 'vitest';

import type { DioClient } from '../../src/core/network/dio_client';
import { UserReferralsResponse } from '../../src/features/user/data/models/user_referrals_response';
import {
  UserReferralsRepository,
  type UserReferralsQuery,
} from '../../src/features/user/data/providers/user_referrals_repository_provider';

export interface ReferralRowFields {
  readonly fullName?: string;
  readonly username?: string;
  readonly joinedAt?: string | null;
  readonly bonusPaid?: boolean;
  readonly bonusPaidAt?: string | null;
  readonly bonusAmount?: number | null;
  readonly bonusTrigger?: string | null;
}

/** One statement row; `n` makes the ids and names distinct ("r7", "user7"). */
export function referralRowJson(n: number, fields: ReferralRowFields = {}): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: `r${n}`,
    referredUser: {
      id: `u${n}`,
      username: fields.username ?? `user${n}`,
      fullName: fields.fullName ?? `User ${n}`,
      ...(fields.joinedAt === null ? {} : { createdAt: fields.joinedAt ?? '2025-05-20T10:00:00.000Z' }),
    },
    bonusPaid: fields.bonusPaid ?? false,
    createdAt: '2025-05-20T10:00:00.000Z',
  };
  if (fields.bonusPaidAt !== undefined) row.bonusPaidAt = fields.bonusPaidAt;
  if (fields.bonusAmount !== undefined) row.bonusAmount = fields.bonusAmount;
  if (fields.bonusTrigger !== undefined) row.bonusTrigger = fields.bonusTrigger;
  return row;
}

/** Rows numbered from `first`, `count` of them. */
export function referralRowsJson(first: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => referralRowJson(first + index));
}

export interface ReferralsPageFields {
  readonly rows?: readonly Record<string, unknown>[];
  readonly total?: number;
  readonly hasMore?: boolean;
  readonly stats?: Partial<Record<'totalReferrals' | 'bonusesPaid' | 'totalBonusEarned' | 'pendingReferrals', number>>;
}

/** One page of the statement. */
export function referralsPageJson(fields: ReferralsPageFields = {}): Record<string, unknown> {
  const rows = fields.rows ?? [];
  return {
    stats: { totalReferrals: 0, bonusesPaid: 0, totalBonusEarned: 0, pendingReferrals: 0, ...fields.stats },
    referrals: rows,
    pagination: { limit: 25, offset: 0, total: fields.total ?? rows.length, hasMore: fields.hasMore ?? false },
  };
}

/**
 * Runs the rest of the test in the named zone (IANA name); the zone goes back to the suite's own after
 * the test. Local dates made after the call are in that zone.
 */
export function useTimeZone(zone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  restores.push(() => {
    process.env.TZ = previous;
  });
}

const restores: Array<() => void> = [];
afterEach(() => {
  while (restores.length > 0) restores.pop()!();
});

/** One call the scripted repository received, answered when the test says so. */
export interface ScriptedReferralsCall {
  readonly query: UserReferralsQuery;
  answer(page: Record<string, unknown>): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * A statement repository whose answers the test gives: by `respond` (a page for each query) when
 * set, else held until the test answers the recorded call. Answering waits a turn, so what the
 * answer sets is in the state when the returned promise settles.
 */
export class ScriptedReferralsRepository extends UserReferralsRepository {
  readonly calls: ScriptedReferralsCall[] = [];
  respond: ((query: UserReferralsQuery) => Record<string, unknown> | Error) | null = null;

  constructor() {
    super(null as unknown as DioClient);
  }

  override getUserReferrals(query: UserReferralsQuery): Promise<UserReferralsResponse> {
    const scripted = this.respond?.(query);
    return new Promise((resolve, reject) => {
      const settled = () => new Promise<void>((done) => setTimeout(done, 0));
      this.calls.push({
        query,
        answer: (page) => {
          resolve(UserReferralsResponse.fromJson(page));
          return settled();
        },
        fail: (error) => {
          reject(error);
          return settled();
        },
      });
      if (scripted instanceof Error) reject(scripted);
      else if (scripted) resolve(UserReferralsResponse.fromJson(scripted));
    });
  }

  /** The offsets asked for, in order. */
  get offsets(): number[] {
    return this.calls.map((call) => call.query.offset);
  }
}
