import { IonContent, IonRefresher, IonRefresherContent, IonToast, useIonRouter, type RefresherEventDetail } from '@ionic/react';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { PhotoGalleryConfig, PictureItem, Theme } from '../core/config/types';
import { useAppConfig, useTheme } from '../core/configLookup';
import { debugLog } from '../core/debugLog';
import { MountLater, useMountedLater } from '../core/mountLater';
import { css, withOpacity } from '../core/theme';
import { useHolderListener, useHolderState } from '../core/useHolder';
import { deviceNetwork } from '../core/network';
import { firstIndexOf } from '../viewer/openViewer';
import { loadPictureViewer } from '../viewer/loadViewer';
import { openViewer } from '../viewer/viewerTransition';
import { AssetContentSource } from './contentSource';
import { galleryBody, galleryReaction, tileBatch, tileKeys, type GalleryReaction } from './galleryBody';

type Notice = Extract<GalleryReaction, { kind: 'notice' }>;
import { GalleryCubit, galleryTexts } from './galleryCubit';
import { GalleryErrorPanel } from './GalleryErrorPanel';
import { GalleryTile, type OpenPicture } from './GalleryTile';
import { pictureId } from './pictureId';
import { Spinner } from './Spinner';
import { GRID_GAP, gridCellSizes } from './thumbnails';
import { useGridColumns } from './useGridColumns';
import './gallery.css';

/** The picture grid of one gallery, drawn from the state of its GalleryCubit. */
export function GalleryScreen(props: { config: PhotoGalleryConfig }) {
  const { config } = props;
  const theme = useTheme();
  const { texts } = useAppConfig();
  const [cubit, setCubit] = useState<GalleryCubit | null>(null);

  // One cubit per mount and configuration; it loads once here, never from a render.
  useLayoutEffect(() => {
    const next = new GalleryCubit(new AssetContentSource(config.pictures), deviceNetwork, galleryTexts(texts));
    void next.load();
    // Packaged pictures are loaded before the transition's render begins, so the grid is drawn
    // once, in slices, not in a second long render right after this commit.
    startTransition(() => setCubit(next));
    return () => next.close();
  }, [config, texts]);

  // The viewer's code is fetched while the grid is looked at, ready for the first tap.
  useEffect(() => {
    loadPictureViewer().catch(() => {});
  }, []);

  if (!cubit) return <CentredSpinner theme={theme} />;
  return <GalleryBody key={config.route} cubit={cubit} config={config} theme={theme} />;
}

function CentredSpinner(props: { theme: Theme }) {
  const { texts } = useAppConfig();
  return (
    <div className="gallery-centre">
      <Spinner colour={css(props.theme.colours.accent)} label={texts.loading} />
    </div>
  );
}

function GalleryBody(props: { cubit: GalleryCubit; config: PhotoGalleryConfig; theme: Theme }) {
  const { cubit, config, theme } = props;
  const content = useRef<HTMLIonContentElement>(null);

  const [notice, setNotice] = useState<(Notice & { id: number }) | null>(null);
  const noticeId = useRef(0);
  const { texts } = useAppConfig();

  useHolderListener(cubit, (s) => {
    const reaction = galleryReaction(s, texts);
    if (!reaction) return;
    if (reaction.kind === 'scrollToTop') void content.current?.scrollToTop(0);
    else setNotice({ ...reaction, id: ++noticeId.current });
  });

  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  // The picture flies from its tile onto the viewer's background (the app's, not the gallery's).
  const background = css(useAppConfig().theme.colours.background);
  const onOpen = useCallback<OpenPicture>(
    (pictures, picture, tileImage) => openViewer(routerRef.current, config.route, firstIndexOf(pictures, picture), { tileImage, background }),
    [config.route, background],
  );

  return (
    <div className="gallery-screen">
      <GalleryStateBody cubit={cubit} config={config} theme={theme} content={content} onOpen={onOpen} />
      {notice && (
        <IonToast
          // A newer notice replaces the one on screen.
          key={notice.id}
          isOpen
          message={notice.message}
          duration={notice.durationMs}
          position="bottom"
          className="gallery-notice"
          style={{
            '--background': css(theme.colourScheme.onSurface),
            '--color': css(theme.colourScheme.surface),
            '--button-color': css(theme.colourScheme.background),
            '--white-space': 'pre-line',
          }}
          buttons={notice.action ? [{ text: notice.action, handler: () => void cubit.refresh() }] : undefined}
          onDidDismiss={() => setNotice((n) => (n?.id === notice.id ? null : n))}
        />
      )}
    </div>
  );
}

function GalleryStateBody(props: {
  cubit: GalleryCubit;
  config: PhotoGalleryConfig;
  theme: Theme;
  content: RefObject<HTMLIonContentElement | null>;
  onOpen: OpenPicture;
}) {
  const { cubit, config, theme, content, onOpen } = props;
  const state = useHolderState(cubit);
  const { texts } = useAppConfig();
  const plan = galleryBody(state);
  switch (plan.kind) {
    case 'spinner':
      return <CentredSpinner theme={theme} />;
    case 'error':
      return <GalleryErrorPanel theme={theme} title={plan.title} message={plan.message} retry={texts.tryAgain} onRetry={() => void cubit.load()} />;
    case 'critical':
      return <GalleryErrorPanel theme={theme} title={texts.criticalError} />;
    case 'grid':
      return (
        <GalleryGrid
          content={content}
          cubit={cubit}
          config={config}
          theme={theme}
          pictures={plan.pictures}
          loadingMore={plan.loadingMore}
          onOpen={onOpen}
        />
      );
  }
}

function GalleryGrid(props: {
  content: RefObject<HTMLIonContentElement | null>;
  cubit: GalleryCubit;
  config: PhotoGalleryConfig;
  theme: Theme;
  pictures: readonly PictureItem[];
  loadingMore: boolean;
  onOpen: OpenPicture;
}) {
  const { content, cubit, config, theme, pictures, loadingMore, onOpen } = props;
  const columns = useGridColumns(config.gridColumns);
  const sizes = useMemo(() => gridCellSizes(config.gridColumns, GRID_GAP), [config.gridColumns]);
  const keys = useMemo(() => tileKeys(pictures.map((p) => pictureId(p.image))), [pictures]);
  const accent = css(theme.colours.accent);
  const { texts } = useAppConfig();
  const broken = css(withOpacity(theme.colourScheme.onSurface, 0.45));
  // The tiles of the first screen come with the grid; the rest follow a screenful per commit,
  // so no single commit builds the whole list.
  const batch = useMemo(() => tileBatch(columns, window.innerWidth, window.innerHeight), [columns]);
  const laterBatches = Math.ceil(Math.max(0, pictures.length - batch) / batch);
  const batchesDrawn = 1 + useMountedLater(0, laterBatches);
  const shown = Math.min(pictures.length, batch * batchesDrawn);

  // The end of the list is seen by an observer of a mark below the grid, not by reading the
  // scroll position on every frame of a scroll, which lays the grid out there and then. A list
  // that has not been scrolled does not ask for more.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = content.current;
    if (!host) return;
    let el: HTMLElement | null = null;
    let io: IntersectionObserver | null = null;
    let scrolled = false;
    let gone = false;
    const onScroll = () => {
      scrolled = true;
    };
    void host.getScrollElement().then((found) => {
      if (gone || !end.current) return;
      el = found;
      found.addEventListener('scroll', onScroll, { passive: true });
      io = new IntersectionObserver(
        (entries) => {
          if (!entries.at(-1)?.isIntersecting || !scrolled) return;
          debugLog('onPaginationTriggered');
          void cubit.loadMore();
        },
        { root: found },
      );
      io.observe(end.current);
    });
    return () => {
      gone = true;
      io?.disconnect();
      el?.removeEventListener('scroll', onScroll);
    };
  }, [content, cubit]);

  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      void cubit.refresh().finally(() => e.detail.complete());
    },
    [cubit],
  );

  // A column: the scrolling grid takes the remaining height; while a further page loads, its
  // spinner sits below it in view rather than past the end of the content.
  return (
    <div className="gallery-column">
      <IonContent
        ref={content}
        className="gallery-content"
        style={{ '--background': 'transparent' }}
      >
        <MountLater rank={1}>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="gallery-refresher" style={{ '--ion-color-primary': accent }}>
            <IonRefresherContent />
          </IonRefresher>
        </MountLater>
        <div
          className="gallery-grid"
          data-key="galleryPhotosGridView"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GRID_GAP}px` }}
        >
          {pictures.slice(0, shown).map((picture, i) => (
            <GalleryTile
              key={keys[i]}
              picture={picture}
              pictures={pictures}
              sizes={sizes}
              spinnerColour={accent}
              loadingLabel={texts.loading}
              brokenColour={broken}
              onOpen={onOpen}
            />
          ))}
        </div>
        <div ref={end} className="gallery-end" aria-hidden="true" />
      </IonContent>
      {loadingMore && (
        <div className="gallery-more">
          <Spinner colour={accent} label={texts.loading} />
        </div>
      )}
    </div>
  );
}
