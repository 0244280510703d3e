/*
 * Checks how notifications and their action buttons are read from JSON, written back and copied.
 * Most cases lay a small change over one valid base object, so a failure points at the changed
 * field.
 */
import { describe, expect, it } from 'vitest';

import { NotificationAction, NotificationModel } from './notification_model';

/**
 * Holds just the required fields; with no readAt it is an unread notification.
 */
const base = {
  id: 'n1',
  userId: 'u1',
  type: 'job_approval',
  title: 'Approved',
  message: 'Your proof was approved',
  createdAt: '2026-02-01T10:00:00.000Z',
};

describe('NotificationModel', () => {
  it.each([
    ['absent', {}, null],
    ['null', { actions: null }, null],
    ['an empty list', { actions: [] }, []],
  ])('has actions %s → %j', (_name, extra, expected) => {
    expect(NotificationModel.fromJson({ ...base, ...extra }).actions).toEqual(expected);
  });

  it('writes exactly the keys it has, an unread one without link and actions', () => {
    const unread = NotificationModel.fromJson(base);
    // The order counts as well: toJson adds the optional keys before createdAt, which stays last.
    expect(Object.keys(unread.toJson())).toEqual(['id', 'userId', 'type', 'title', 'message', 'createdAt']);

    const full = NotificationModel.fromJson({
      ...base,
      url: '/app/jobs',
      actions: [{ label: 'Open', params: { a: 1 } }],
      readAt: '2026-02-01T11:00:00.000Z',
    });
    // What was read comes back unchanged, except that the action gains the default variant and
    // color.
    expect(full.toJson()).toEqual({
      ...base,
      url: '/app/jobs',
      actions: [{ label: 'Open', variant: 'solid', color: 'primary', params: { a: 1 } }],
      readAt: '2026-02-01T11:00:00.000Z',
    });
  });

  it('copyWith marks read, and without a time keeps a read one read', () => {
    const unread = NotificationModel.fromJson(base);
    const at = new Date('2026-03-01T00:00:00.000Z');
    const read = unread.copyWith(at);

    expect(unread.isUnread).toBe(true);
    expect(read.readAt).toEqual(at);
    expect(read.copyWith().readAt).toEqual(at);
    // An explicit null acts like a missing argument, because copyWith falls back to the current
    // read time for both.
    expect(read.copyWith(null).isUnread).toBe(false);
  });

  // Spreading a key set to undefined overrides the base value, so the first case really lacks its
  // date.
  it.each([
    ['"createdAt" missing', { createdAt: undefined }],
    ['"id" a number', { id: 4 }],
    ['an action that is not an object', { actions: ['Open'] }],
  ])('refuses %s', (_name, extra) => {
    expect(() => NotificationModel.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });
});

describe('NotificationAction', () => {
  it('reads missing variant and colour as solid and primary, and writes them back', () => {
    const action = NotificationAction.fromJson({ label: 'Go' });
    expect(action).toMatchObject({ variant: 'solid', color: 'primary', url: null, params: null });
    expect(action.toJson()).toEqual({ label: 'Go', variant: 'solid', color: 'primary' });
  });
});
