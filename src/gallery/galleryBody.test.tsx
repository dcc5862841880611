/*
 * Checks which plan the gallery page gets for a cubit state and which one-off reaction that state
 * triggers. Galleries with no picture and with one are run through a real GalleryCubit over an
 * asset source, so their texts travel from load to the rendered panel. The remaining states are
 * written out by hand and passed straight to galleryBody and galleryReaction. Panels are rendered
 * to static markup, so the checks compare HTML strings and need no DOM.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { PictureItem } from '../core/config/types';
import { setDebugSink } from '../core/debugLog';
import { screenTheme } from '../core/config/theme';

const galleryTheme = () => screenTheme('gallery');
import { readyList } from '../core/config/pictureList';
import { AssetContentSource } from './contentSource';
import { galleryBody, galleryReaction } from './galleryBody';
import { GALLERY_TEXTS, GalleryCubit, type GalleryState } from './galleryCubit';
import { GalleryErrorPanel } from './GalleryErrorPanel';
import type { NetworkWatch } from '../platform/network';

/**
 * Reports no change and reaches nothing; load neither subscribes nor checks, so the outcome here
 * rests on the picture list alone.
 */
const offline: NetworkWatch = { monitor: { onChange: () => () => {} }, reachability: { check: async () => false } };
const pic = (n: number): PictureItem => ({ image: `downloaded_assets/g/file_${n}.webp`, title: `P${n}`, description: '', fileName: `${n}.webp` });

/**
 * Runs one load and returns the state it ended in: GalleryLoaded for a filled list, GalleryFailure
 * with the empty texts for [].
 */
async function loaded(pictures: PictureItem[]) {
  const cubit = new GalleryCubit(new AssetContentSource(readyList(pictures)), offline);
  await cubit.load();
  return cubit.state;
}

describe('gallery body', () => {
  it('a gallery without pictures shows the "No pictures found" panel with "Try again"', async () => {
    const plan = galleryBody(await loaded([]));
    expect(plan).toEqual({ kind: 'error', ...GALLERY_TEXTS.empty });
    // Narrows the union so that title and message can be read; any other kind has already failed
    // the expectation above.
    if (plan.kind !== 'error') return;
    const html = renderToStaticMarkup(<GalleryErrorPanel theme={galleryTheme()} title={plan.title} message={plan.message} onRetry={() => {}} />);
    expect(html).toContain('>No pictures found</h2>');
    expect(html).toContain('>No pictures have been added yet. Please, contact the developer.</p>');
    expect(html).toContain('>Try again</button>');
  });

  it('a gallery with one picture shows a grid of that one picture', async () => {
    const one = [pic(1)];
    expect(galleryBody(await loaded(one))).toEqual({ kind: 'grid', pictures: one, loadingMore: false });
  });

  // The label 'grid+more' marks a grid plan whose loadingMore is true. Both failure states that
  // still hold pictures map to the grid, while GalleryFailure, which has none, maps to the panel.
  it.each<[GalleryState, string]>([
    [{ kind: 'GalleryInitial' }, 'spinner'],
    [{ kind: 'GalleryLoading' }, 'spinner'],
    [{ kind: 'GalleryRefreshing', pictures: [pic(1)] }, 'grid'],
    [{ kind: 'GalleryRefreshFailure', ...GALLERY_TEXTS.network, pictures: [pic(1)] }, 'grid'],
    [{ kind: 'GalleryLoadingMore', pictures: [pic(1)] }, 'grid+more'],
    [{ kind: 'GalleryLoadedMore', pictures: [pic(1)] }, 'grid'],
    [{ kind: 'GalleryLoadMoreFailure', ...GALLERY_TEXTS.other, pictures: [pic(1)] }, 'grid'],
    [{ kind: 'GalleryConnectionRestored', pictures: [] }, 'grid'],
    [{ kind: 'GalleryFailure', ...GALLERY_TEXTS.network }, 'error'],
  ])('%j -> %s', (state, want) => {
    const plan = galleryBody(state);
    expect(plan.kind === 'grid' && plan.loadingMore ? 'grid+more' : plan.kind).toBe(want);
  });

  it('an unknown state logs and shows the "Critical error" panel', () => {
    const log: string[] = [];
    setDebugSink((m) => log.push(m));
    expect(galleryBody({ kind: 'GallerySomethingElse' } as unknown as GalleryState)).toEqual({ kind: 'critical' });
    expect(log).toEqual(['Error, unknown GalleryCubit state.']);
    // The sink outlives this test, so a silent one takes its place and later messages do not land
    // in this log.
    setDebugSink(() => {});
    const html = renderToStaticMarkup(<GalleryErrorPanel theme={galleryTheme()} title="Critical error" />);
    expect(html).toContain('>Critical error</h2>');
    expect(html).not.toContain('<button');
  });
});

describe('gallery reactions', () => {
  // A failed refresh carries a message too, yet its expected reaction is null, unlike that of a
  // failed further page.
  it.each<[GalleryState, ReturnType<typeof galleryReaction>]>([
    [{ kind: 'GalleryRefreshing', pictures: [] }, { kind: 'scrollToTop' }],
    [{ kind: 'GalleryLoadMoreFailure', ...GALLERY_TEXTS.network, pictures: [] }, { kind: 'notice', message: GALLERY_TEXTS.network.message, durationMs: 4000 }],
    [{ kind: 'GalleryConnectionRestored', pictures: [] }, { kind: 'notice', message: 'Network connection restored', durationMs: 20_000, action: 'REFRESH' }],
    [{ kind: 'GalleryRefreshFailure', ...GALLERY_TEXTS.network, pictures: [] }, null],
    [{ kind: 'GalleryLoaded', pictures: [] }, null],
  ])('%j', (state, want) => {
    expect(galleryReaction(state)).toEqual(want);
  });
});
