import { IonToast, useIonRouter } from '@ionic/react';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PhotoGalleryConfig, Theme } from '../core/config/types';
import { useAppConfig, useTheme } from '../core/configLookup';
import { css } from '../core/theme';
import { useHolderListener, useHolderState } from '../core/useHolder';
import { deviceNetwork } from '../core/network';
import { firstIndexOf } from '../viewer/openViewer';
import { loadPictureViewer } from '../viewer/loadViewer';
import { openViewer } from '../viewer/viewerTransition';
import { AssetContentSource, type ContentSource } from './contentSource';
import { galleryBody, galleryReaction, type GalleryReaction } from './galleryBody';

type Notice = Extract<GalleryReaction, { kind: 'notice' }>;
import { GalleryCubit, galleryTexts } from './galleryCubit';
import { GalleryErrorPanel } from './GalleryErrorPanel';
import { GalleryGrid } from './GalleryGrid';
import type { OpenPicture } from './GalleryTile';
import { Spinner } from './Spinner';
import './gallery.css';

/**
 * The picture grid of one gallery, drawn from the state of its GalleryCubit. `source` makes the
 * source its pictures come from (one that pages, say); by default, the configured pictures.
 */
export function GalleryScreen(props: { config: PhotoGalleryConfig; source?: (config: PhotoGalleryConfig) => ContentSource }) {
  const { config, source } = props;
  const theme = useTheme();
  const { texts } = useAppConfig();
  const [cubit, setCubit] = useState<GalleryCubit | null>(null);

  // One cubit per mount and configuration; it loads once here, never from a render.
  useLayoutEffect(() => {
    const next = new GalleryCubit(source?.(config) ?? new AssetContentSource(config.pictures), deviceNetwork, galleryTexts(texts));
    void next.load();
    // Packaged pictures are loaded before the transition's render begins, so the grid is drawn
    // once, not in a second render right after this commit.
    startTransition(() => setCubit(next));
    return () => next.close();
  }, [config, texts, source]);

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
