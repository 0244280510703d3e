/*
 * Looks labels up through TranslationStrings.get with fixed inputs; there is no setup and no
 * shared state. The table of cases compares whole texts, which pins the fallbacks for an unknown
 * key or language and the filling of placeholders. The second test walks a list of keys through
 * the three languages to catch a missing translation. That list is written out by hand, so a key
 * added to the table is covered only once it is added here as well.
 */
import { describe, expect, it } from 'vitest';

import { TranslationStrings } from './translation_strings';

describe('TranslationStrings.get', () => {
  it.each([
    ['a key missing from the table, unchanged', 'unknownKey', 'bn', {}, 'unknownKey'],
    ['a key of the table in an unknown language, in English', 'requirements', 'fr', {}, 'Requirements'],
    ['a key in Bengali', 'requirements', 'bn', {}, 'প্রয়োজনীয়তা'],
    ['a key in Hindi', 'translated', 'hi', {}, 'अनुवादित'],
    ['a key without a language, in English', 'jobDescription', undefined, {}, 'Description'],
    [
      'a count left out, the placeholder kept',
      'screenshotProofDescription',
      undefined,
      {},
      'You must upload {n} screenshot(s) as proof of work',
    ],
    [
      'a count filled in',
      'textProofDescription',
      'bn',
      { count: 2 },
      'কাজের প্রমাণ হিসেবে আপনাকে 2টি টেক্সট প্রতিক্রিয়া দিতে হবে',
    ],
    [
      'both mixed counts',
      'mixedProofDescription',
      'en',
      { screenshots: 1, textProofs: 3 },
      'You must provide 1 screenshot(s) + 3 text response(s) as proof of work',
    ],
    [
      'only one of the mixed counts',
      'mixedProofDescription',
      'hi',
      { screenshots: 2 },
      'काम के प्रमाण के रूप में आपको 2 स्क्रीनशॉट + {textProofs} टेक्स्ट प्रतिक्रिया देनी होगी',
    ],
    ['a key that names an object member, unchanged', 'toString', 'en', {}, 'toString'],
  ])('gives %s', (_name, key, language, values, text) => {
    expect(TranslationStrings.get(key, language, values)).toBe(text);
  });

  it('has every key in all three languages', () => {
    const keys = [
      'requirements',
      'screenshotsRequired',
      'textResponseRequired',
      'screenshotProofDescription',
      'textProofDescription',
      'autoVerificationEnabled',
      'autoVerificationDescription',
      'jobDescription',
      'instructions',
      'translated',
      'mixedProofRequired',
      'mixedProofDescription',
    ];
    for (const key of keys) {
      // A language missing from an entry falls back to English, so the set would then hold 2 texts
      // instead of 3.
      const texts = ['en', 'bn', 'hi'].map((language) => TranslationStrings.get(key, language));
      expect(new Set(texts).size).toBe(3);
      // A key missing from the table comes back as its own text.
      expect(texts).not.toContain(key);
    }
  });
});
