/*
 * Drives `PagedList` through a real HTTP client against a local server that holds each request
 * until the test answers or fails it. That control lets a test overlap loads, choose which answers
 * first and see whether the client dropped a connection. The usual order is to start a load
 * without awaiting it, wait with `heldCount` until its request has arrived, answer it through
 * `held`, and then await the outcome. Checks cover the outcome, the state written and, where
 * cancelling matters, the wire.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { testDioClient } from '../../../test/support/test_dio_client';
import type { DioClient } from '../network/dio_client';
import { changeByCopy, PagedList, type PagedListSource } from './paged_list';

/** A request the server keeps waiting: where it asked from, whether the client ended it, and its answer. */
interface Held {
  readonly offset: number;
  ended: boolean;
  answer(items: readonly string[], hasMore?: boolean): void;
  fail(): void;
}

// A server of its own: the test needs to see a request ended by the client before it is answered.
let server: Server;
let baseUrl: string;
let held: Held[];

beforeAll(async () => {
  server = createServer((request, response: ServerResponse) => {
    // The request's URL is a bare path, so `URL` needs some base to parse it; the host given here
    // is not used.
    const offset = Number(new URL(request.url ?? '/', 'http://test').searchParams.get('offset'));
    const entry: Held = {
      offset,
      ended: false,
      answer: (items, hasMore = true) => {
        // The client may have ended this request already, and then there is no connection left to
        // write to.
        if (response.destroyed) return;
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ items, offset, hasMore }));
      },
      fail: () => {
        if (response.destroyed) return;
        response.writeHead(503, { 'Content-Type': 'application/json' });
        response.end('{}');
      },
    };
    response.on('close', () => {
      // A response closes after a complete answer as well as after a dropped connection;
      // `writableFinished` tells them apart, so an answered request keeps `ended` false.
      if (!response.writableFinished) entry.ended = true;
    });
    // Requests are kept in order of arrival, so `held[0]` is a test's first request and `held[1]`
    // its second.
    held.push(entry);
  });
  // Port 0 lets the system choose a free port, which is why the base URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and some tests leave requests unanswered, so those
  // connections are ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let reports: unknown[];
let client: DioClient;

beforeEach(() => {
  // The server's handler looks up this variable on each request, so a new array restarts the
  // indexes at 0 for every test.
  held = [];
  reports = [];
  client = testDioClient(baseUrl, {
    telemetry: {
      captureError: async (error) => {
        // Collects what the client reports as an error, so tests can tell a real failure from a
        // cancelled request.
        reports.push(error);
      },
    },
  });
});

interface Page {
  readonly items: readonly string[];
  readonly offset: number;
  readonly hasMore: boolean;
}

class ListState {
  constructor(
    readonly items: readonly string[] = [],
    readonly isLoading = false,
    readonly isLoadingMore = false,
    readonly hasMore = true,
    readonly error: string | null = null,
  ) {}

  copyWith(patch: {
    items?: readonly string[];
    isLoading?: boolean;
    isLoadingMore?: boolean;
    hasMore?: boolean;
    error?: string;
    clearError?: boolean;
  }): ListState {
    // `clearError` wins over `error`, and an undefined `error` keeps the old text. `changeByCopy`
    // relies on both: a null error arrives as `clearError: true`, an omitted one as undefined.
    return new ListState(
      patch.items ?? this.items,
      patch.isLoading ?? this.isLoading,
      patch.isLoadingMore ?? this.isLoadingMore,
      patch.hasMore ?? this.hasMore,
      patch.clearError ? null : (patch.error ?? this.error),
    );
  }
}

/** A list of words paged by offset, its state in a variable, every state it went through kept. */
function wordList(overrides: Partial<PagedListSource<ListState, Page, number>> = {}) {
  let state = new ListState();
  const states: ListState[] = [];
  const list = new PagedList<ListState, Page, number>({
    read: () => state,
    write: (next) => {
      state = next;
      states.push(next);
    },
    firstCursor: 0,
    // Passing the signal on is what lets an abort in the list end the request on the wire.
    fetch: async (offset, signal) => (await client.get<Page>('/words', { offset }, { signal })).data,
    // A page from offset 0 with two words puts the next one at 2; one word from there puts it at
    // 3.
    cursorAfter: (page) => page.offset + page.items.length,
    withFirstPage: (current, page) => current.copyWith({ items: page.items, hasMore: page.hasMore }),
    withNextPage: (current, page) =>
      current.copyWith({ items: [...current.items, ...page.items], hasMore: page.hasMore }),
    change: changeByCopy,
    ...overrides,
  });
  // The state is handed out as a function because `write` replaces the variable; a plain value
  // would stay at the first state.
  return { list, state: () => state, states };
}

async function heldCount(count: number): Promise<void> {
  // A request reaches the server some time after the load starts, so indexing `held` without this
  // wait could find nothing there.
  await vi.waitFor(() => expect(held).toHaveLength(count));
}

/** A list holding a first page of two words, with more to come. */
async function loadedList(overrides: Partial<PagedListSource<ListState, Page, number>> = {}) {
  const words = wordList(overrides);
  // Awaiting here would never end: the answer is given further down, once the request has arrived.
  const first = words.list.loadFirstPage();
  await heldCount(1);
  held[0].answer(['a', 'b']);
  await first;
  return words;
}

describe('a further page', () => {
  it('asks from the offset after the page before, and adds what it brings', async () => {
    const { list, state } = await loadedList();

    const more = list.loadNextPage();
    // The flag goes up before the list waits for the fetch, so it can be checked without waiting.
    expect(state()).toMatchObject({ isLoadingMore: true });
    await heldCount(2);
    held[1].answer(['c'], false);

    expect(await more).toMatchObject({ kind: 'page' });
    expect(held[1].offset).toBe(2);
    expect(state()).toMatchObject({ items: ['a', 'b', 'c'], isLoadingMore: false, hasMore: false });
    expect(list.nextCursor).toBe(3);
  });

  it('that fails puts its flag down, keeps the words, and the next try asks from the same offset', async () => {
    const { list, state } = await loadedList();

    const more = list.loadNextPage();
    await heldCount(2);
    held[1].fail();
    const outcome = await more;

    expect(outcome).toMatchObject({ kind: 'failed', text: 'Exception: Server error. Please try again later.' });
    expect(state()).toMatchObject({ items: ['a', 'b'], isLoadingMore: false, hasMore: true });
    expect(state().error).toContain('Server error');

    const again = list.loadNextPage();
    // Starting the retry removes the old error in the same change that raises the flag.
    expect(state()).toMatchObject({ isLoadingMore: true, error: null });
    await heldCount(3);
    held[2].answer(['c']);
    await again;
    expect(held[2].offset).toBe(2);
  });

  // `void` drops the load's promise, so `busy` returns while its request is still held. Returning
  // that promise would make the test wait for an answer that nobody gives.
  it.each([
    ['while a first page loads', async (list: PagedList<ListState, Page, number>) => void list.loadFirstPage()],
    ['while another one is on its way', async (list: PagedList<ListState, Page, number>) => void list.loadNextPage()],
  ])('is not asked for %s', async (_case, busy) => {
    const { list } = await loadedList();
    await busy(list);
    await heldCount(2);

    expect(await list.loadNextPage()).toEqual({ kind: 'blocked' });
    // The first page and the busy load make two; the blocked call sent nothing.
    expect(held).toHaveLength(2);
  });

  it('is not asked for once the server has no more', async () => {
    const { list, states } = wordList();
    const first = list.loadFirstPage();
    await heldCount(1);
    held[0].answer(['a'], false);
    await first;
    const written = states.length;

    // The cursor is 1 here, not null, so it is `hasMore` being false that blocks the load, before
    // any state is written.
    expect(await list.loadNextPage()).toEqual({ kind: 'blocked' });
    expect(states).toHaveLength(written);
  });
});

describe('a first page asked for while pages are on their way', () => {
  it('ends a further page on the wire at once, and puts its flag down', async () => {
    const { list, state } = await loadedList();
    const more = list.loadNextPage();
    await heldCount(2);

    const refresh = list.loadFirstPage();
    expect(state()).toMatchObject({ isLoading: true, isLoadingMore: false });
    // The further page was never answered: its fetch rejects on the abort, and the list, no longer
    // holding that controller, answers `cancelled` instead of a failure.
    expect(await more).toEqual({ kind: 'cancelled' });
    // The server notices the dropped connection a little later than the client ends it, hence the
    // wait.
    await vi.waitFor(() => expect(held[1].ended).toBe(true));
    await heldCount(3);
    held[2].answer(['x']);
    await refresh;

    expect(state()).toMatchObject({ items: ['x'], isLoading: false, isLoadingMore: false });
    expect(reports).toEqual([]);
  });

  it('never applies the older first page, even when it answers first', async () => {
    const { list, state } = wordList();
    const older = list.loadFirstPage();
    await heldCount(1);
    const newer = list.loadFirstPage();
    await heldCount(2);

    // Starting the newer load sets the older one aside without aborting it, so it can still be
    // answered. Its page is discarded because its controller is no longer the current one.
    held[0].answer(['old']);
    expect(await older).toEqual({ kind: 'cancelled' });
    expect(state()).toMatchObject({ items: [], isLoading: true });
    held[1].answer(['new']);

    expect(await newer).toMatchObject({ kind: 'page' });
    expect(state()).toMatchObject({ items: ['new'], isLoading: false });
  });

  it('cancels on the wire the older one that is still unanswered when it has answered', async () => {
    const { list, state } = wordList();
    const older = list.loadFirstPage();
    await heldCount(1);
    const newer = list.loadFirstPage();
    await heldCount(2);

    // The newer load settles by failing, and settling is what aborts the older ones; a success
    // would do the same.
    held[1].fail();
    expect(await newer).toMatchObject({ kind: 'failed' });
    expect(await older).toEqual({ kind: 'cancelled' });
    await vi.waitFor(() => expect(held[0].ended).toBe(true));
    expect(state()).toMatchObject({ items: [], isLoading: false });
    expect(state().error).toContain('Server error');
    // The one report is the failed newer request; the cancelled older one adds none.
    expect(reports).toHaveLength(1);
  });
});

describe('a reload that keeps the list on failure', () => {
  it('changes nothing shown when it fails, and the next page follows the list shown', async () => {
    const { list, state, states } = await loadedList();
    const written = states.length;

    // With no loading shown, the error kept and no further page under way, the list skips even the
    // write at the start, so the count of states must not move.
    const reload = list.loadFirstPage({ showLoading: false, keepOnFailure: true });
    await heldCount(2);
    held[1].fail();
    expect(await reload).toMatchObject({ kind: 'failed' });
    expect(states).toHaveLength(written);

    void list.loadNextPage();
    await heldCount(3);
    // The failed reload left the cursor at 2, matching the two words still shown.
    expect(held[2].offset).toBe(2);
    expect(state().items).toEqual(['a', 'b']);
  });

  it('with its loading shown puts the flag down on failure, without an error', async () => {
    const { list, state } = await loadedList();

    const reload = list.loadFirstPage({ keepOnFailure: true });
    expect(state()).toMatchObject({ isLoading: true });
    await heldCount(2);
    held[1].fail();
    await reload;

    expect(state()).toMatchObject({ items: ['a', 'b'], isLoading: false, error: null });
  });

  it('hands a failed first page to the holder that takes it', async () => {
    const failures: unknown[] = [];
    // With this callback present the list does not write the failure into the state itself.
    const { list, state } = wordList({ firstPageFailed: (error) => failures.push(error) });
    const first = list.loadFirstPage();
    await heldCount(1);
    held[0].fail();
    await first;

    expect(failures.map(String)).toEqual(['Exception: Server error. Please try again later.']);
    // The flag raised at the start is still up: putting it down is left to the holder that took
    // the failure.
    expect(state()).toMatchObject({ isLoading: true, error: null });
  });
});

describe('starting over and cancelling', () => {
  it('starts over from the state given, and the next page starts where a first page does', async () => {
    const { list, state } = await loadedList();

    // The initial state has `hasMore` true, without which the next page asked for below would be
    // blocked.
    const over = list.startOver(new ListState([], false, false, true));
    expect(state()).toMatchObject({ items: [], isLoading: true });
    await heldCount(2);
    held[1].fail();
    await over;

    void list.loadNextPage();
    await heldCount(3);
    // `startOver` moved the cursor from 2 back to 0 before loading, and the failed load did not
    // change it.
    expect(held[2].offset).toBe(0);
  });

  it('cancel ends every request on the wire at once and applies none of their answers', async () => {
    const { list, state, states } = await loadedList();
    const more = list.loadNextPage();
    await heldCount(2);
    // This reload already gives up the further page, so when `cancel` runs it is the reload that
    // is still current.
    const reload = list.loadFirstPage({ showLoading: false });
    await heldCount(3);
    const written = states.length;

    list.cancel();

    expect(await Promise.all([more, reload])).toEqual([{ kind: 'cancelled' }, { kind: 'cancelled' }]);
    // The first request is skipped because it was answered in full and so never counts as ended.
    await vi.waitFor(() => expect(held.slice(1).map((request) => request.ended)).toEqual([true, true]));
    // `cancel` writes no state, and the rejected fetches write none either, so the count stays
    // where it was.
    expect(states).toHaveLength(written);
    expect(state().items).toEqual(['a', 'b']);
    expect(reports).toEqual([]);
  });
});
