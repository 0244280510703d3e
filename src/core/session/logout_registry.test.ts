/*
 * Pins the order of the logout reset list and exercises the registry that maps its names to
 * holders. That registry is one module-level map shared by the tests, so each successful
 * registration leaves its undo function in a list that is emptied after every test. This is what
 * lets the tests expect exact target lists.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { provider } from '../state';
import { logoutResetOrder, logoutResetTargets, registerLogoutReset, type LogoutResetName } from './logout_registry';

const undo: Array<() => void> = [];
afterEach(() => {
  // Newest first; the undo of a replaced holder does nothing, because it deletes only while its
  // own holder is still registered.
  while (undo.length > 0) undo.pop()!();
});

/**
 * The default holder is built from the same name, so the registry's name check passes, and two
 * calls with one name give two separate holders.
 */
function register(name: string, holder = provider(name, () => 0)) {
  undo.push(registerLogoutReset(name as LogoutResetName, holder));
  return holder;
}

describe('the logout reset list', () => {
  it('holds each user-specific holder once, the fixed list first and the later ones after it', () => {
    expect(new Set(logoutResetOrder).size).toBe(logoutResetOrder.length);
    expect(logoutResetOrder[0]).toBe('jobsListProvider');
    expect(logoutResetOrder[13]).toBe('notificationActionLoadingProvider');
    expect(logoutResetOrder[25]).toBe('selectedPaymentTabProvider');
    expect(logoutResetOrder.slice(26, 30)).toEqual([
      'walletBalancesProvider',
      'depositRequestsProvider',
      'withdrawRequestsProvider',
      'userReferralsProvider',
    ]);
    // From index 30 on only presence is checked, so the order of these later names is not pinned.
    expect(logoutResetOrder.slice(30)).toEqual(
      expect.arrayContaining(['verificationProvider', 'jobSubmissionsProvider', 'boostMutationProvider']),
    );
  });

  it('gives the registered holders in the fixed order, whatever the order of registration', () => {
    const tab = register('selectedPaymentTabProvider');
    const feed = register('jobsListProvider');
    const family = provider.family('jobDetailsProvider', (_ref, id: string) => id);
    undo.push(registerLogoutReset('jobDetailsProvider', family));
    // Registered as tab, feed, family, but their list positions are 25, 0 and 1, so they come out
    // as feed, family, tab.
    expect(logoutResetTargets()).toEqual([feed, family, tab]);
  });

  it('lets a module loaded anew replace its holder, and takes a registration back', () => {
    const first = register('jobsFilterProvider');
    const second = register('jobsFilterProvider');
    expect(logoutResetTargets()).toEqual([second]);
    // The first registration's undo no longer owns the name.
    undo.shift()!();
    expect(logoutResetTargets()).toEqual([second]);
    undo.pop()!();
    expect(logoutResetTargets()).toEqual([]);
    expect(first).not.toBe(second);
  });

  it.each([
    ['a name logout does not reset', 'walletBalanceProvider', provider('walletBalanceProvider', () => 0)],
    ['a holder of another name', 'jobsListProvider', provider('jobsListNotifier', () => 0)],
  ])('refuses %s', (_case, name, holder) => {
    // The first name fails the membership check, as the list has only "walletBalancesProvider";
    // the second is listed but differs from the holder's own name. Both throw before the map is
    // written.
    expect(() => registerLogoutReset(name as LogoutResetName, holder)).toThrow();
    expect(logoutResetTargets()).toEqual([]);
  });
});
