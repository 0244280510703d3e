/*
 * Checks how a translation answer is read into the models and written back. Most cases start from
 * the same Bengali fixture and patch a single field, so a failure points at that field. Together
 * they separate the fields that fall back to a default from those that make the whole read throw.
 */
import { describe, expect, it } from 'vitest';

import { translationJson } from '../../../../../../test/support/job_fixtures';
import { JobTranslationModel, JobTranslationResponse } from './job_translation_model';

/**
 * Takes the inner object out of the response-shaped fixture, because the model reads that part
 * alone.
 */
const translation = (patch: Record<string, unknown> = {}) =>
  (translationJson('bn', patch) as { translation: Record<string, unknown> }).translation;

describe('JobTranslationModel', () => {
  it('reads every field and writes each back in order', () => {
    const json = translation();
    const model = JobTranslationModel.fromJson(json);

    expect(model.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(model.toJson())).toEqual([
      'title',
      'description',
      'instructions',
      'sourceLanguage',
      'targetLanguage',
      'cached',
      'autoVerification',
      'proofLabels',
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { question: 'q' }],
    ['an empty list', []],
  ])('has no questions when "autoVerification" is %s', (_name, value) => {
    expect(JobTranslationModel.fromJson(translation({ autoVerification: value })).autoVerification).toBeNull();
  });

  it('defaults the target to English, the cache flag to false, and the labels to none', () => {
    const model = JobTranslationModel.fromJson(
      translation({ targetLanguage: undefined, cached: null, proofLabels: undefined }),
    );
    expect([model.targetLanguage, model.cached, model.proofLabels]).toEqual(['en', false, null]);
    // An absent label list is written as an explicit null; the key is not left out.
    expect(model.toJson()).toMatchObject({ proofLabels: null });
  });

  it.each([
    ['no title', { title: undefined }],
    ['no source language', { sourceLanguage: undefined }],
    ['a question without its text', { autoVerification: [{}] }],
    ['a label that is not a text', { proofLabels: [1] }],
  ])('fails on %s', (_name, patch) => {
    expect(() => JobTranslationModel.fromJson(translation(patch))).toThrow(TypeError);
  });
});

describe('JobTranslationResponse', () => {
  it('needs "success" and "translation"', () => {
    expect(JobTranslationResponse.fromJson(translationJson('hi')).translation.targetLanguage).toBe('hi');
    // Here the translation is valid and below the flag is, so each error can come only from the
    // key left out.
    expect(() => JobTranslationResponse.fromJson({ translation: translation() })).toThrow('"success"');
    expect(() => JobTranslationResponse.fromJson({ success: true })).toThrow('"translation"');
  });
});
