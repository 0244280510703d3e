/*
 * Drives the translation notifier through its providers against a local test server and checks
 * both the state and the languages actually requested. The default route echoes the requested
 * language; tests that need a failure, a delay or an odd answer register the path again. The last
 * two groups check the state's copy rules and the language menu without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { translationJson } from '../../../../../../test/support/job_fixtures';
import { JobTranslationModel } from '../models/job_translation_model';
import {
  jobTranslationControllerProvider,
  jobTranslationProvider,
  JobTranslationState,
  translationLanguages,
} from './job_translation_provider';

const { server } = sharedTestServer();
const path = '/api/freelancer/jobs/job_1/translate';
/**
 * Holds all translation state, so a new one for each test keeps languages and errors from carrying
 * over.
 */
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  server.route('GET', path, (request) => ({ body: translationJson(request.query.get('lang')!) }));
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => container.dispose();
});

/**
 * State is read through one provider and choices go through another; both lead to the same holder
 * for the job id.
 */
const state = (jobId = 'job_1') => container.read(jobTranslationProvider(jobId));
const select = (code: string, jobId = 'job_1') =>
  container.read(jobTranslationControllerProvider(jobId)).selectLanguage(jobId, code);
const asked = () => server.requestsTo(path).map((request) => request.query.get('lang'));

describe('JobTranslationNotifier.selectLanguage', () => {
  it('starts in the job’s own texts', () => {
    expect(state()).toMatchObject({ activeLanguage: null, isLoading: false, error: null, activeTranslation: null });
  });

  // Five choices cost two requests: bn and hi are fetched, and the later bn, original and hi are
  // served from the state.
  it('loads a language once, then switches between received ones and back without asking', async () => {
    await select('bn');
    expect(state().activeTranslation?.title).toBe('[bn] Follow our channel');
    await select('hi');
    await select('bn');
    await select('original');
    expect(state()).toMatchObject({ activeLanguage: null, activeTranslation: null });
    await select('hi');

    expect(state().activeLanguage).toBe('hi');
    expect([...state().translations.keys()]).toEqual(['bn', 'hi']);
    expect(asked()).toEqual(['bn', 'hi']);
  });

  // Only `original` stands for the job's own texts, so `en` is fetched like the others. Were the
  // answer stored under the `fr` it names, looking up the active `en` would find nothing.
  it('asks even for English, and keeps the answer under the language asked for', async () => {
    server.route('GET', path, { body: translationJson('en', { targetLanguage: 'fr' }) });

    await select('en');

    expect(state().activeLanguage).toBe('en');
    expect(state().translations.get('en')?.targetLanguage).toBe('fr');
  });

  it('does nothing for the language already shown', async () => {
    await select('bn');
    const before = state();

    await select('bn');

    // Identity, not equality: the early return must not even publish an equal new state.
    expect(state()).toBe(before);
    expect(asked()).toEqual(['bn']);
  });

  it('keeps the shown texts while loading and drops a choice made meanwhile', async () => {
    await select('bn');
    // Does nothing until the route handler has run and put the real resolver here, so it must not
    // be called before the request has arrived.
    let release = () => {};
    server.route(
      'GET',
      path,
      () =>
        new Promise<TestReply>((resolve) => {
          release = () => resolve({ body: translationJson('hi') });
        }),
    );

    const loading = select('hi');
    expect(state()).toMatchObject({ activeLanguage: 'bn', isLoading: true, error: null });
    // Returns at once because a load is running; `en` is neither requested now nor queued for
    // later.
    await select('en');
    // The request leaves only after some asynchronous steps, so its arrival is polled for before
    // it is released.
    await expect.poll(() => asked().length).toBe(2);
    release();
    await loading;

    expect(state()).toMatchObject({ activeLanguage: 'hi', isLoading: false });
    expect(asked()).toEqual(['bn', 'hi']);
  });

  // The first answer reads well and is turned down by its flag; the other two throw and end in the
  // catch branch, which has a different text.
  it.each<[string, TestReply, string]>([
    ['an answer with success false', { body: { ...translationJson('hi'), success: false } }, 'Translation failed'],
    ['a failed request', { status: 500, body: {} }, 'Failed to translate content'],
    ['an answer that does not read', { body: { success: true } }, 'Failed to translate content'],
  ])('keeps the language and cache after %s, with its error', async (_name, reply, error) => {
    await select('bn');
    server.route('GET', path, reply);

    await select('hi');

    expect(state()).toMatchObject({ activeLanguage: 'bn', isLoading: false, error });
    // The failed language is not stored, so choosing it again sends a new request.
    expect([...state().translations.keys()]).toEqual(['bn']);
  });

  it('clears the error on switching to a received language or to the original', async () => {
    await select('bn');
    server.route('GET', path, { status: 500, body: {} });
    await select('hi');
    await select('original');
    expect(state().error).toBeNull();
    // Asked again because the earlier failure left nothing stored; this brings the error back for
    // the second way of clearing it.
    await select('hi');
    expect(state().error).toBe('Failed to translate content');
    await select('bn');
    expect(state()).toMatchObject({ activeLanguage: 'bn', error: null });
  });

  it('keeps each job apart, and is not reset at logout', async () => {
    await select('bn', 'job_1');
    expect(state('job_2').activeLanguage).toBeNull();

    // The holder is not among the registered targets, so invalidating them all leaves the chosen
    // language in place.
    for (const target of logoutResetTargets()) container.invalidate(target);

    expect(state('job_1').activeLanguage).toBe('bn');
    expect(logoutResetTargets().map((target) => target.name)).not.toContain('jobTranslationProvider');
  });
});

describe('JobTranslationState.copyWith', () => {
  it('keeps the translations and language, but the error only as given', () => {
    const translations = new Map([
      ['bn', JobTranslationModel.fromJson((translationJson('bn') as { translation: unknown }).translation)],
    ]);
    const base = new JobTranslationState({ activeLanguage: 'bn', translations, error: 'old' });

    // The patch names no error, yet the old one goes: an omitted error means null here, unlike the
    // omitted language.
    expect(base.copyWith({ isLoading: true })).toMatchObject({ activeLanguage: 'bn', isLoading: true, error: null });
    expect(base.copyWith({ error: 'new' }).error).toBe('new');
    // When both are given, clearing wins over the new text.
    expect(base.copyWith({ error: 'new', clearError: true }).error).toBeNull();
    expect(base.copyWith({ clearActiveLanguage: true }).activeLanguage).toBeNull();
    // The map is handed on by reference, not copied.
    expect(base.copyWith({}).translations).toBe(translations);
  });
});

describe('translationLanguages', () => {
  it('lists the menu with the languages’ own names', () => {
    expect(translationLanguages.map((language) => [language.code, language.displayName])).toEqual([
      ['original', 'Original'],
      ['en', 'English'],
      ['bn', 'বাংলা'],
      ['hi', 'हिन्दी'],
    ]);
  });
});
