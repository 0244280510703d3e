/*
 * Runs CategoriesRepository through real HTTP answers from a test server and checks both what it
 * returns and what it leaves in the cache box. A test sets up a route, cache entries or both,
 * builds a repository on the bed's current box and clock, and calls getCategories. It then
 * compares the result, the number of requests and the two cache keys, body and time of storing.
 * Different category names tell a cached answer from a fetched one. The last group feeds in
 * malformed bodies and checks that a failure leaves no body behind.
 */
import { describe, expect, it } from 'vitest';

import { checkMalformedAnswers } from '../../../../test/support/malformed_answers';
import { dayMs, repositoryTestBed } from '../../../../test/support/repository_test_bed';
import { testDioClient } from '../../../../test/support/test_dio_client';
import { openTestStorage } from '../../../../test/support/test_storage';
import type { JsonValue, KeyValueBox } from '../../platform/platform_types';
import { CategoriesResponse } from '../models/category_model';
import { CategoriesRepository } from './categories_repository';

const path = '/api/categories';

/**
 * The name is the one thing that varies, so a test that puts "Old" in the cache and routes "Fresh"
 * can tell from the result which source answered. The same subcategory appears nested in its
 * category and in the flat list.
 */
function categoriesBody(name = 'Social Media'): { [key: string]: JsonValue } {
  const subcategory = { id: 's1', name: 'YouTube', slug: 'youtube', parentId: 'c1', minWorkerPayment: 500 };
  return {
    success: true,
    categories: [{ id: 'c1', name, slug: 'social-media', subcategories: [subcategory] }],
    allCategories: [{ id: 'c1', name, slug: 'social-media' }],
    allSubcategories: [subcategory],
  };
}

const bed = repositoryTestBed();

/**
 * The default box is read from the bed at each call, not when the file loads, so a repository uses
 * the box and clock of the test that is running. A test that needs a box with failing writes
 * passes its own.
 */
function repository(box: KeyValueBox = bed.cacheBox): CategoriesRepository {
  return new CategoriesRepository(testDioClient(bed.server.url), box, bed.clock);
}

describe('CategoriesRepository.getCategories', () => {
  it('fetches, stores the body as it came with the time of storing, and returns the parsed answer', async () => {
    bed.server.route('GET', path, { body: categoriesBody() });

    const categories = await repository().getCategories();

    expect(categories).toBeInstanceOf(CategoriesResponse);
    expect(categories.categories[0].subcategories[0].name).toBe('YouTube');
    // The stored value is compared with the plain body, not with the CategoriesResponse, because
    // the cache keeps what the server sent and parses it again on every read.
    expect(bed.cacheBox.get('categories')).toEqual(categoriesBody());
    expect(bed.cacheBox.get('categories_timestamp')).toBe(bed.clock.now().getTime());
  });

  // The second age is 2,592,000,000 - 3,600,000 = 2,588,400,000 ms, one hour short of the 30-day
  // limit, so the entry must still count as fresh. No route is set up, so the answer can come only
  // from the box.
  it.each([
    ['stored just now', 0],
    ['stored 29 days and 23 hours ago', 30 * dayMs - 60 * 60 * 1000],
  ])('uses a cache %s without a request, subcategories included', async (_case, age) => {
    await bed.cacheBox.put('categories', categoriesBody('Cached'));
    await bed.cacheBox.put('categories_timestamp', bed.clock.now().getTime() - age);

    const categories = await repository().getCategories();

    expect(categories.categories[0].name).toBe('Cached');
    expect(categories.categories[0].subcategories.map((subcategory) => subcategory.id)).toEqual(['s1']);
    expect(bed.server.requests).toHaveLength(0);
  });

  // Date.UTC counts months from 0: (2025, 4, 2, 12) is 2 May at noon, exactly 30 days before noon
  // on 1 June, and an entry of exactly that age is already stale. The rows dated 1 June carry a
  // recent stamp, so there it is the body that is absent, not a map or not parseable. Each of
  // these reads as no cache and does not surface as an error.
  it.each([
    ['stored 30 days ago', { categories: categoriesBody('Old'), categories_timestamp: Date.UTC(2025, 4, 2, 12) }],
    ['without a time stamp', { categories: categoriesBody('Old') }],
    ['with a time stamp that is not a number', { categories: categoriesBody('Old'), categories_timestamp: 'today' }],
    ['with a time stamp but no body', { categories_timestamp: Date.UTC(2025, 5, 1) }],
    ['whose body is not a map', { categories: ['c1'], categories_timestamp: Date.UTC(2025, 5, 1) }],
    ['whose body does not parse', { categories: { categories: [] }, categories_timestamp: Date.UTC(2025, 5, 1) }],
  ])('fetches again when the cache is %s', async (_case, entries) => {
    for (const [key, value] of Object.entries(entries)) await bed.cacheBox.put(key, value);
    bed.server.route('GET', path, { body: categoriesBody('Fresh') });

    const categories = await repository().getCategories();

    expect(categories.categories[0].name).toBe('Fresh');
    expect(bed.server.requestsTo(path)).toHaveLength(1);
    expect(bed.cacheBox.get('categories')).toEqual(categoriesBody('Fresh'));
    // The stamp has to be renewed along with the body, or the fresh body would be judged by the
    // old time and fetched again on the next call.
    expect(bed.cacheBox.get('categories_timestamp')).toBe(bed.clock.now().getTime());
  });

  // The client hands a 404 back as a response, and the status check in get() turns it into this
  // text. That check comes before any storing, so neither key may appear.
  it('fails with the status message on an answer other than 200 and stores nothing', async () => {
    bed.server.route('GET', path, { status: 404, statusMessage: 'Not Found', body: { message: 'gone' } });

    await expect(repository().getCategories()).rejects.toThrow('Failed to fetch categories: Not Found');
    expect(bed.cacheBox.keys()).toEqual([]);
  });

  // A 500 already fails inside the client, so the text comes without the "Failed to fetch
  // categories" prefix.
  it('fails with the HTTP client failure on a server error', async () => {
    bed.server.route('GET', path, { status: 500 });

    await expect(repository().getCategories()).rejects.toThrow('Server error. Please try again later.');
  });

  // Categories are parsed before they are stored, so the TypeError leaves get() before store() is
  // reached and neither the body nor a stamp is written.
  it('fails on a body that does not parse and does not store it', async () => {
    bed.server.route('GET', path, { body: { categories: [] } });

    await expect(repository().getCategories()).rejects.toThrow(TypeError);
    expect(bed.cacheBox.has('categories')).toBe(false);
    expect(bed.cacheBox.has('categories_timestamp')).toBe(false);
  });

  // The body parses here, but get() awaits the store before it returns, so a failed write rejects
  // the whole call and the parsed categories are not handed out.
  it('fails when the answer cannot be stored', async () => {
    const { storage: localStorage, keyValueStore: store } = await openTestStorage();
    store.failWrites = true;
    bed.server.route('GET', path, { body: categoriesBody() });

    await expect(repository(localStorage.cacheBox).getCategories()).rejects.toThrow('cannot be written');
  });
});

describe('CategoriesRepository.getCategories on malformed answers', () => {
  it('ends in a failure or in categories made only of texts, and stores only what it could read', async () => {
    await checkMalformedAnswers(bed.server, {
      deepValues: true,
      method: 'GET',
      path,
      valid: categoriesBody(),
      call: async () => {
        // Without the clearing, one answer that parsed would stay fresh in the box, and later
        // calls would be answered from it without reaching the malformed reply.
        await bed.cacheBox.clear();
        return repository().getCategories();
      },
      failure: (error) => {
        expect(error).toBeInstanceOf(Error);
        expect(bed.cacheBox.has('categories')).toBe(false);
      },
      fallback: (value) => {
        const categories = value as CategoriesResponse;
        for (const category of categories.categories) {
          expect(typeof category.name).toBe('string');
          for (const subcategory of category.subcategories) expect(typeof subcategory.name).toBe('string');
        }
      },
    });
  });
});
