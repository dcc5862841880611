/*
 * Drives GalleryCubit through loading, refreshing, paging and waiting for the network, and
 * compares the exact sequence of emitted states. Two fakes stand at its edges: a source that plays
 * back scripted answers, and a network whose changes are fired by hand and whose reachability
 * checks are scripted. A recorder subscribes to the cubit and collects what it emits from then on.
 * Where a test needs work in flight, it holds back a promise or fires changes without waiting
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../core/config/types';
import { setDebugSink } from '../core/debugLog';
import { SocketFailure, TimeoutFailure } from '../platform/networkFailures';
import type { ConnectionKind, NetworkWatch } from '../platform/network';
import { loadedList, readyList } from '../core/config/pictureList';
import { AssetContentSource, ContentSourceResponse, type ContentSource } from './contentSource';
import { GALLERY_TEXTS, GalleryCubit, type GalleryState } from './galleryCubit';

const pic = (n: number): PictureItem => ({ image: `downloaded_assets/g/file_${n}.webp`, title: `P${n}`, description: '', fileName: `${n}.webp` });
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => pic(from + i));

/**
 * One scripted answer: a page, a failure to throw, or a promise that lets the test decide when the
 * page arrives.
 */
type Step = PictureItem[] | Error | Promise<PictureItem[]>;

/** A source that answers each fetch with the next scripted step. */
class ScriptedSource implements ContentSource {
  /**
   * Counts every fetch, failed ones included, and doubles as the index of the next step.
   */
  fetches = 0;
  restarts = 0;
  constructor(private readonly steps: Step[]) {}
  restart() {
    this.restarts++;
  }
  async fetch() {
    const step = this.steps[this.fetches++];
    // A plain Error, so a fetch beyond the script is classified as an "other" failure, not as a
    // network one.
    if (step === undefined) throw new Error('script exhausted');
    if (step instanceof Error) throw step;
    return new ContentSourceResponse(await step);
  }
}

/**
 * The n-th reachability check answers with the n-th entry: true or false resolves, an Error
 * rejects. Checks beyond the list count as reached, so with no argument the internet is always
 * reachable.
 */
function fakeNetwork(checks: Array<boolean | Error> = []) {
  const listeners = new Set<(k: ConnectionKind) => void>();
  const network: NetworkWatch & { fire(k: ConnectionKind): void; subscribers(): number; checks: number } = {
    checks: 0,
    monitor: {
      onChange(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    reachability: {
      check() {
        const r = checks[network.checks++] ?? true;
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
    },
    // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    fire: (k) => [...listeners].forEach((l) => l(k)),
    subscribers: () => listeners.size,
  };
  return network;
}

/**
 * Records states from the moment of the call. The current state is not replayed, so a recorder
 * attached after a load starts out empty.
 */
function track(cubit: GalleryCubit) {
  const seen: GalleryState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return {
    seen,
    kinds: () => seen.map((s) => s.kind),
    last: () => seen[seen.length - 1],
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so by then a resolved or rejected
 * reachability check has been handled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setDebugSink(() => {}));

describe('GalleryCubit with the asset source', () => {
  it('loads the very configured list, and loadMore emits nothing whatever page and hasMore', async () => {
    const list = pics(1, 3);
    const cubit = new GalleryCubit(new AssetContentSource(readyList(list)), fakeNetwork());
    const t = track(cubit);
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    await cubit.load();
    expect(t.kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
    // Compared by identity: the asset source hands over the configured array itself, not a copy.
    expect((t.last() as { pictures: unknown }).pictures).toBe(list);
    // The first two pairs get past the paging guard and stop at the asset source test; [3, false]
    // already stops at the paging guard.
    for (const [page, hasMore] of [[0, true], [3, true], [3, false]] as const) {
      cubit.page = page;
      cubit.hasMore = hasMore;
      await cubit.loadMore();
    }
    expect(t.seen).toHaveLength(2);
  });

  it('ends an empty gallery in the "No pictures found" failure, on load and on refresh', async () => {
    const cubit = new GalleryCubit(new AssetContentSource(readyList([])), fakeNetwork());
    const t = track(cubit);
    await cubit.load();
    await cubit.refresh();
    // Refreshing carries the empty list held so far, and the outcome is GalleryFailure rather than
    // GalleryRefreshFailure, because an empty answer is not an exception.
    expect(t.seen).toEqual([
      { kind: 'GalleryLoading' },
      { kind: 'GalleryFailure', ...GALLERY_TEXTS.empty },
      { kind: 'GalleryRefreshing', pictures: [] },
      { kind: 'GalleryFailure', ...GALLERY_TEXTS.empty },
    ]);
  });

  it('a list whose chunk does not come is a network failure, and Try again fetches it again', async () => {
    const list = pics(1, 2);
    let calls = 0;
    const cubit = new GalleryCubit(new AssetContentSource(loadedList(2, async () => {
      // Only the first call fails. The asset source turns this TypeError into a SocketFailure,
      // which is why the network texts are expected below.
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return list;
    })), fakeNetwork());
    const t = track(cubit);
    await cubit.load();
    await cubit.load();
    expect(t.seen).toEqual([
      { kind: 'GalleryLoading' },
      { kind: 'GalleryFailure', ...GALLERY_TEXTS.network },
      { kind: 'GalleryLoading' },
      { kind: 'GalleryLoaded', pictures: list },
    ]);
  });

  it('refresh keeps the pictures visible meanwhile', async () => {
    const list = pics(1, 2);
    const cubit = new GalleryCubit(new AssetContentSource(readyList(list)), fakeNetwork());
    await cubit.load();
    const t = track(cubit);
    await cubit.refresh();
    expect(t.seen).toEqual([
      { kind: 'GalleryRefreshing', pictures: list },
      { kind: 'GalleryLoaded', pictures: list },
    ]);
  });
});

describe('GalleryCubit with a paging source', () => {
  it('keeps paging after a full page of 8, stops after a short page of 7 until the next first-page fetch', async () => {
    // Three pages of 8, 8 and 7 make 23 pictures; the last two steps serve the refresh and the
    // loadMore after it.
    const source = new ScriptedSource([pics(1, 8), pics(9, 8), pics(17, 7), pics(1, 8), pics(9, 8)]);
    const cubit = new GalleryCubit(source, fakeNetwork());
    const t = track(cubit);
    await cubit.load();
    await cubit.loadMore();
    expect([cubit.page, cubit.hasMore]).toEqual([1, true]);
    await cubit.loadMore();
    // The page of 7 is still appended and counted, so page reaches 2 while hasMore turns false.
    expect([cubit.page, cubit.hasMore]).toEqual([2, false]);
    expect(cubit.pictures.map((p) => p.title)).toEqual(pics(1, 23).map((p) => p.title));
    const before = t.seen.length;
    await cubit.loadMore();
    await cubit.loadMore();
    expect(t.seen.length).toBe(before);
    // The two calls after the short page did not reach the source at all.
    expect(source.fetches).toBe(3);

    await cubit.refresh();
    // The refresh replaces the 23 pictures with the new first page and makes paging possible
    // again.
    expect([cubit.page, cubit.hasMore, cubit.pictures.length]).toEqual([0, true, 8]);
    await cubit.loadMore();
    expect(t.kinds()).toEqual([
      'GalleryLoading', 'GalleryLoaded',
      'GalleryLoadingMore', 'GalleryLoadedMore',
      'GalleryLoadingMore', 'GalleryLoadedMore',
      'GalleryRefreshing', 'GalleryLoaded',
      'GalleryLoadingMore', 'GalleryLoadedMore',
    ]);
    // Each first-page fetch asks the source to start over.
    expect(source.restarts).toBe(2);
  });

  it('ignores loadMore while a further page is loading', async () => {
    let release!: (p: PictureItem[]) => void;
    // The promise's executor runs at once, so release is assigned before it is used; the compiler
    // cannot see that, hence the "!" in its declaration.
    const source = new ScriptedSource([pics(1, 8), new Promise((r) => (release = r))]);
    const cubit = new GalleryCubit(source, fakeNetwork());
    await cubit.load();
    const t = track(cubit);
    // Not awaited: the call runs as far as its pending fetch, so the state is already
    // GalleryLoadingMore when the second call looks at it.
    const first = cubit.loadMore();
    await cubit.loadMore();
    expect(t.kinds()).toEqual(['GalleryLoadingMore']);
    release(pics(9, 8));
    await first;
    expect(t.kinds()).toEqual(['GalleryLoadingMore', 'GalleryLoadedMore']);
    expect(source.fetches).toBe(2);
  });

  it.each([
    ['timeout', new TimeoutFailure(), GALLERY_TEXTS.network, false],
    ['socket', new SocketFailure(), GALLERY_TEXTS.network, false],
    ['other', new Error('boom'), GALLERY_TEXTS.other, true],
  ])('classifies a %s failure of load, refresh and loadMore', async (_name, failure, texts, logged) => {
    const log: string[] = [];
    setDebugSink((m) => log.push(m));
    // In order: a failed load, a successful load, a failed refresh and a failed loadMore.
    const source = new ScriptedSource([failure, pics(1, 8), failure, failure]);
    const network = fakeNetwork();
    const cubit = new GalleryCubit(source, network);
    const t = track(cubit);

    await cubit.load();
    expect(t.last()).toEqual({ kind: 'GalleryFailure', ...texts });
    // A failed first load starts no wait, whatever the kind of failure.
    expect(cubit.watchingConnectivity).toBe(false);

    await cubit.load();
    // Both later failures must still carry these pictures, since a failed fetch does not touch the
    // held list.
    const held = cubit.pictures;
    await cubit.refresh();
    expect(t.last()).toEqual({ kind: 'GalleryRefreshFailure', ...texts, pictures: held });
    expect(cubit.watchingConnectivity).toBe(!logged);

    await cubit.loadMore();
    expect(t.last()).toEqual({ kind: 'GalleryLoadMoreFailure', ...texts, pictures: held });
    // A page counts only once it has arrived, so the failed loadMore leaves page at 0.
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
    expect(cubit.watchingConnectivity).toBe(!logged);
    // One wait at a time, however many failures armed it.
    expect(network.subscribers()).toBe(logged ? 0 : 1);
    // Three failures, each logged once; network failures are not logged.
    expect(log).toEqual(logged ? ['Error: boom', 'Error: boom', 'Error: boom'] : []);
  });
});

describe('GalleryCubit waiting for the network', () => {
  // Leaves a cubit with its first page held and one wait for the network running. Its script is
  // then used up, so a further fetch fails.
  async function failedRefresh(network: ReturnType<typeof fakeNetwork>, first: PictureItem[] | Error = pics(1, 8)) {
    const cubit = new GalleryCubit(new ScriptedSource([first, new SocketFailure()]), network);
    await cubit.load();
    await cubit.refresh();
    return cubit;
  }

  it('reports the connection once, after a change to wifi or mobile that reaches the internet', async () => {
    // First check: still unreachable (socket failure), second: timeout, third: reached.
    const network = fakeNetwork([new SocketFailure(), new TimeoutFailure(), true]);
    const cubit = await failedRefresh(network);
    const t = track(cubit);
    network.fire('none');
    network.fire('wifi');
    await flush();
    network.fire('mobile');
    await flush();
    expect(t.seen).toEqual([]);
    // Two checks for three changes: 'none' is dropped before the reachability check.
    expect(network.checks).toBe(2);
    network.fire('wifi');
    await flush();
    expect(t.seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: cubit.pictures }]);
    expect(network.subscribers()).toBe(0);
    // The wait ended with the report, so this change finds no listener.
    network.fire('wifi');
    await flush();
    expect(t.seen).toHaveLength(1);
  });

  it('reports once even when two changes are being checked at the same time', async () => {
    const network = fakeNetwork([true, true]);
    const cubit = await failedRefresh(network);
    const t = track(cubit);
    // Both checks start before either has settled. The first to resolve ends the wait, and the
    // second then finds it inactive.
    network.fire('wifi');
    network.fire('mobile');
    await flush();
    expect(t.kinds()).toEqual(['GalleryConnectionRestored']);
  });

  it('carries an empty list when the current state carries no pictures', async () => {
    const network = fakeNetwork();
    const cubit = await failedRefresh(network);
    // The source is exhausted now: this load fails and leaves a state without pictures.
    await cubit.load();
    expect(cubit.state.kind).toBe('GalleryFailure');
    network.fire('wifi');
    await flush();
    // The cubit's own list still holds the first page; the report takes its pictures from the
    // current state, which has none. The failed load did not end the wait.
    expect(cubit.state).toEqual({ kind: 'GalleryConnectionRestored', pictures: [] });
  });

  it('emits nothing after close: neither a late fetch nor a restored connection', async () => {
    let release!: (p: PictureItem[]) => void;
    const network = fakeNetwork();
    const cubit = await failedRefresh(network);
    expect(network.subscribers()).toBe(1);
    const source = new ScriptedSource([new Promise((r) => (release = r))]);
    const other = new GalleryCubit(source, network);
    const t = track(other);
    const loading = other.load();
    // Closed while its fetch is pending: the page still arrives, but no GalleryLoaded reaches the
    // subscriber.
    other.close();
    release(pics(1, 8));
    await loading;
    expect(t.kinds()).toEqual(['GalleryLoading']);

    const spy = vi.fn();
    cubit.subscribe(spy);
    cubit.close();
    expect(network.subscribers()).toBe(0);
    network.fire('wifi');
    await flush();
    expect(spy).not.toHaveBeenCalled();
  });
});
