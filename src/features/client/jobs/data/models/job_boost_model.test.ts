/*
 * Pins down how boost JSON is read and written, both alone and inside a job built by the clientJob
 * fixture. The first group covers JobBoostModel, the second the reply of the boost endpoints, with
 * the defaults and derived flags of each.
 */
import { describe, expect, it } from 'vitest';

import { clientJob } from '../../../../../../test/support/client_job_fixtures';
import { JobBoostModel, JobBoostStatusResponse } from './job_boost_model';

describe('JobBoostModel', () => {
  it('has no boost when the job has none or null', () => {
    expect(clientJob({ boost: null }).boost).toBeNull();
    expect(clientJob({ boost: undefined }).boost).toBeNull();
  });

  it.each<[string, boolean]>([
    ['active', true],
    ['paused', false],
  ])('without "isActive" takes status %s as active: %s', (status, active) => {
    // The payload leaves out both "isActive" and "autoRenew", so the first is derived from the
    // status and the second falls back to true.
    const boost = JobBoostModel.fromJson({ id: 'b', dailyBudgetCents: 1000, status });
    expect([boost.isActive, boost.autoRenew]).toEqual([active, true]);
  });

  it('writes twelve keys in order with nulls kept', () => {
    const boost = JobBoostModel.fromJson({
      id: 'b',
      dailyBudgetCents: 1000,
      status: 'active',
      pausedAt: '2026-01-01T00:00:00Z',
    });
    const json = boost.toJson();
    // Comparing arrays checks the order as well as the names, since Object.keys follows insertion
    // order for such keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'dailyBudgetCents',
      'status',
      'isActive',
      'inactiveReason',
      'activatedAt',
      'pausedAt',
      'lastChargedAt',
      'nextChargeAt',
      'autoRenew',
      'boostExpiresAt',
      'boostEndsAt',
    ]);
    // The text went through a Date, so it comes back with milliseconds added.
    expect(json.pausedAt).toBe('2026-01-01T00:00:00.000Z');
    expect(json.activatedAt).toBeNull();
  });

  it.each([
    ['a text budget', { id: 'b', dailyBudgetCents: '1000', status: 'active' }],
    ['a date that is a number', { id: 'b', dailyBudgetCents: 1000, status: 'active', boostEndsAt: 5 }],
    ['no status', { id: 'b', dailyBudgetCents: 1000 }],
  ])('fails with %s, and the job that carries it too', (_name, json) => {
    // Each payload is tried alone and then inside a job, which shows that a bad boost fails the
    // whole job and is not dropped to null.
    expect(() => JobBoostModel.fromJson(json)).toThrow(TypeError);
    expect(() => clientJob({ boost: json })).toThrow(TypeError);
  });
});

describe('JobBoostStatusResponse', () => {
  it('defaults "charged" and "autoRenew" and takes the older last-charge key', () => {
    const reply = JobBoostStatusResponse.fromJson({
      status: 'active',
      dailyBudgetCents: 1000,
      lastChargedOn: '2026-02-01T00:00:00Z',
    });
    expect([reply.charged, reply.autoRenew, reply.lastChargedAt?.toISOString()]).toEqual([
      false,
      true,
      '2026-02-01T00:00:00.000Z',
    ]);
  });

  // The last row shows that auto-renew being off is not enough: a paused boost is not winding
  // down.
  it.each<[string, boolean, boolean]>([
    ['active', false, true],
    ['active', true, false],
    ['paused', false, false],
  ])('status %s with auto-renew %s is winding down: %s', (status, autoRenew, winding) => {
    expect(JobBoostStatusResponse.fromJson({ status, dailyBudgetCents: 1, autoRenew }).isWindingDown).toBe(winding);
  });
});
