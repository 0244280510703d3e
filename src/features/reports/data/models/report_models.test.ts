/*
 * Checks the report models without a server: how a report is read from both key spellings and
 * written back, which faulty fields are tolerated and which throw, and that the offered reasons
 * and the request keep their codes, lengths and key order. The two fixtures describe the same
 * report, and most report cases patch one of them.
 */
import { describe, expect, it } from 'vitest';

import { ReportableType } from './reportable_type';
import { ReportModel } from './report_model';
import { ReportReasonOption } from './report_reason_option';
import { ReportRequest } from './report_request';
import { ReportStatus } from './report_status';

const camel = {
  id: 'report_1',
  reportableType: 'job',
  reportableId: 'job_1',
  reason: 'Scam or fraud',
  status: 'reviewed',
  createdAt: '2026-03-01T10:00:00.000Z',
};

const snake = {
  id: 'report_1',
  reportable_type: 'job',
  reportable_id: 'job_1',
  reason: 'Scam or fraud',
  status: 'reviewed',
  created_at: '2026-03-01T10:00:00.000Z',
};

describe('ReportModel', () => {
  it('reads camel-case and snake-case keys alike and writes the camel-case ones in order', () => {
    expect(ReportModel.fromJson(snake).toJson()).toEqual(ReportModel.fromJson(camel).toJson());
    // Compared as lists because toEqual on objects ignores key order.
    expect(Object.keys(ReportModel.fromJson(snake).toJson())).toEqual(Object.keys(camel));
  });

  it('prefers the camel-case key, and falls back when it is null', () => {
    // Both spellings of the id are present here, "camel" and "job_1", and the camel-case one wins.
    // The type is null in camel case, so "user" is taken from the snake-case key.
    const read = ReportModel.fromJson({
      ...snake,
      reportableId: 'camel',
      reportable_type: 'user',
      reportableType: null,
    });
    expect([read.reportableId, read.reportableType]).toEqual(['camel', 'user']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['unknown', 'escalated'],
  ])('reads a %s status as pending', (_name, status) => {
    // The patched status replaces "reviewed" from the fixture, so pending can come only from the
    // fallback.
    expect(ReportModel.fromJson({ ...camel, status }).status).toBe(ReportStatus.pending);
  });

  it.each([
    ['an unknown type', { reportableType: 'comment' }, 'Unknown reportable type: comment'],
    ['no id', { id: undefined }, '"id": expected a string'],
    ['no date in either form', { createdAt: undefined }, '"createdAt": expected an ISO-8601'],
  ])('fails on %s', (_name, patch, message) => {
    // An undefined in the patch overrides the fixture's value, which acts like a missing key.
    expect(() => ReportModel.fromJson({ ...camel, ...patch })).toThrow(message);
  });
});

describe('ReportableType', () => {
  it('maps the wire values and names the words of the title', () => {
    // The functions are passed to map unbound. That works because they refer to ReportableType by
    // name, not through this, and ignore the index map adds.
    expect(ReportableType.values.map(ReportableType.fromString)).toEqual(['user', 'job', 'submission']);
    expect(ReportableType.values.map(ReportableType.wordOf)).toEqual(['User', 'Job', 'Submission']);
    // Matching is case-sensitive: the title word "User" is not a wire value.
    expect(() => ReportableType.fromString('User')).toThrow('Unknown reportable type: User');
  });
});

describe('ReportReasonOption.forType', () => {
  it.each([
    ['user', ['fake_profile', 'harassment', 'spam', 'scam']],
    ['job', ['misleading', 'scam', 'inappropriate', 'unrealistic']],
    ['submission', ['fake_proof', 'wrong_submission', 'spam', 'suspicious']],
  ] as const)('offers four reasons for a %s, each long enough to send', (type, codes) => {
    const options = ReportReasonOption.forType(type);
    expect(options.map((option) => option.value)).toEqual(codes);
    // The label is what gets sent as the reason, and the repository refuses one under 10
    // characters, so a shorter label would offer a choice that can't be submitted.
    expect(options.every((option) => option.label.length >= 10)).toBe(true);
  });
});

describe('ReportRequest', () => {
  it('writes the wire type, the id and the reason in order', () => {
    const json = new ReportRequest({
      reportableType: 'submission',
      reportableId: 's1',
      reason: 'Suspicious activity',
    }).toJson();
    // Entries make the key order part of the check.
    expect(Object.entries(json)).toEqual([
      ['reportableType', 'submission'],
      ['reportableId', 's1'],
      ['reason', 'Suspicious activity'],
    ]);
  });
});
