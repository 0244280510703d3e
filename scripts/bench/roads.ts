import { existsSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';

import { userJson } from '../../e2e/stand_in/routes/session_routes';
import type { StandIn } from '../../e2e/stand_in/server';
import { seededUsers } from '../../e2e/stand_in/store';
import { builtFileBytes } from './build';
import type { LoadedFile, RoadBytes } from './budget';
import { coldStart, type ColdStart, type ColdStartOptions, type ScreenProbe } from './probe';

/** The splash is the first screen of every start. */
const splash = '[data-first-screen]';

/** A signed-out cold start, up to the login form. */
export const loginProbe: ScreenProbe = { shown: splash, path: '^/login$', ready: ['input[type="password"]'] };

/**
 * A signed-in cold start, up to the dashboard of the stored mode: the role shell's tab bar and the
 * tab's own page (not its frame) in the shell's nested stack.
 */
export const dashboardProbe: ScreenProbe = {
  shown: splash,
  path: '^/(freelancer|client)/dashboard$',
  ready: ['ion-tab-bar .zl-tab-button', '.zl-nested-stack > .ion-page > ion-content'],
};

/** The baseline's first tab, with its tab bar. */
export const baselineProbe: ScreenProbe = { shown: splash, ready: ['ion-tab-bar ion-tab-button', splash] };

/**
 * Leaves the fresh context as a past login would: the stand-in's login cookie in the browser, the
 * user and the sign-in flag in the app's device store (as the end-to-end `signIn` fixture does), and
 * the mode whose shell the start opens when one is given (the freelancer's without).
 */
export function signedIn(
  standIn: StandIn,
  login: string = seededUsers.freelancer.username,
  mode?: 'freelancer' | 'client',
) {
  return async (context: BrowserContext): Promise<void> => {
    const response = await context.request.post(`${standIn.url}/__standin/sign-in`, { data: { login } });
    if (!response.ok()) throw new Error(`the stand-in refused to sign in ${login}: ${response.status()}`);
    const user = standIn.store.findUserByLogin(login);
    if (!user) throw new Error(`no seeded user ${login}`);
    await context.addInitScript(
      ({ stored, storedMode }) => {
        localStorage.setItem('zephlark_boxes.user_box/current_user', JSON.stringify(stored));
        localStorage.setItem('zephlark_boxes.user_box/is_logged_in', 'true');
        if (storedMode) localStorage.setItem('zephlark_boxes.settings_box/user_mode', JSON.stringify(storedMode));
      },
      { stored: userJson(user), storedMode: mode },
    );
  };
}

export interface AppRoad {
  readonly name: string;
  readonly probe: ScreenProbe;
  readonly prepare?: ColdStartOptions['prepare'];
}

/**
 * The roads the byte budget holds: signed out to the login form, and signed in to each role's
 * dashboard (the stored mode decides which shell a start opens).
 */
export function appRoads(standIn: StandIn): AppRoad[] {
  return [
    { name: 'signed-out cold start to the login form', probe: loginProbe },
    { name: "signed-in cold start to the freelancer's dashboard", probe: dashboardProbe, prepare: signedIn(standIn) },
    {
      name: "signed-in cold start to the client's dashboard",
      probe: dashboardProbe,
      prepare: signedIn(standIn, seededUsers.client.username, 'client'),
    },
  ];
}

/** The app's files a start loaded (those of the build), and the scripts from elsewhere apart. */
export function loadedFiles(outDir: string, start: ColdStart): { files: LoadedFile[]; others: string[] } {
  const files: LoadedFile[] = [];
  const others: string[] = [];
  const seen = new Set<string>();
  for (const path of start.scripts) {
    if (seen.has(path)) continue;
    seen.add(path);
    const file = normalize(path.replace(/^\/+/, ''));
    const inBuild = !file.startsWith('..') && !file.startsWith(sep) && existsSync(join(outDir, file));
    if (inBuild) files.push({ file: file.split(sep).join('/'), gzipBytes: builtFileBytes(outDir, file) });
    else others.push(path);
  }
  return { files, others };
}

/** Each road once, at full speed: bytes do not depend on the CPU. */
export async function measureRoadBytes(
  browser: Browser,
  standIn: StandIn,
  outDir: string,
): Promise<(RoadBytes & { others: string[] })[]> {
  const results: (RoadBytes & { others: string[] })[] = [];
  for (const road of appRoads(standIn)) {
    const start = await coldStart(browser, standIn.url + '/', road.probe, { prepare: road.prepare });
    results.push({ road: road.name, ...loadedFiles(outDir, start) });
  }
  return results;
}
