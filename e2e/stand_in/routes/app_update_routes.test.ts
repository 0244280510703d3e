/*
 * Checks the update route's scripted answer: the default, whatever configureAppUpdate put there,
 * and partial changes on top of it. The script lives in a bucket of the store, so passing one
 * store to both the configuring call and check is what links them, while a new store starts again
 * from the default.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore } from '../store';
import { configureAppUpdate, registerAppUpdateRoutes } from './app_update_routes';

/**
 * The version sent has no effect on the answer, since the route does not read its request.
 */
async function check(store: StandInStore): Promise<unknown> {
  const request = standInRequest('GET', '/api/apk/check-update', { query: 'version=1.11.79' });
  const reply = await routeAnswer(registerAppUpdateRoutes, request, store);
  expect(reply.status).toBe(200);
  return reply.body;
}

const latest = {
  versionName: '1.12.0',
  versionCode: '112',
  downloadUrl: 'https://zephlark.com/download/zephlark.apk',
  description: null,
};

describe('stand-in update check', () => {
  it('answers no update without a signed-in user until told otherwise', async () => {
    expect(await check(new StandInStore())).toMatchObject({ forceUpdateRequired: false, latestVersion: null });
  });

  it('answers the scripted forced update, and forgets it on a reset', async () => {
    const store = new StandInStore();
    configureAppUpdate(store, { forceUpdateRequired: true, latestVersion: latest });

    expect(await check(store)).toMatchObject({ forceUpdateRequired: true, latestVersion: latest });
    // A new store plays the part of the reset: its bucket is created afresh with the default
    // answer.
    expect(await check(new StandInStore())).toMatchObject({ forceUpdateRequired: false });
  });

  it('changes only the fields given; a null latest version removes it', async () => {
    const store = new StandInStore();
    configureAppUpdate(store, { forceUpdateRequired: true, latestVersion: latest });
    configureAppUpdate(store, { forceUpdateRequired: false });
    expect(await check(store)).toMatchObject({ forceUpdateRequired: false, latestVersion: latest });

    // An absent latestVersion kept the old one in the call above, whereas null clears it.
    configureAppUpdate(store, { latestVersion: null });
    expect(await check(store)).toMatchObject({ forceUpdateRequired: false, latestVersion: null });
  });
});
