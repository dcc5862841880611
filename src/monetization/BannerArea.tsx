import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ScreenConfig } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { ads, BANNER_SIZE, type AdListener, type AdSize, type BannerView } from '../platform/ads';
import { bannerRegistry, type BannerSpec } from './bannerRegistry';
import './monetization.css';

function BannerSlot(props: { request: BannerSpec }) {
  const { request } = props;
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<BannerView | null>(null);
  // The "BANNER" size is fixed, so the slot holds it from the start: the page does not jump
  // when the ad arrives, and a reported size replaces it.
  const [size, setSize] = useState<AdSize>(BANNER_SIZE);
  // A banner that failed to load gives its space back (slot and top line) rather than leaving
  // an empty band for the whole visit; one that loads later takes it again.
  const [failed, setFailed] = useState(false);

  // One banner per mounted page; the phone's banner floats over the web view, so this
  // slot only reserves the size the SDK reports.
  useEffect(() => {
    const onSize = (reported: AdSize | null) => {
      const next = reported ?? BANNER_SIZE;
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
      if (reported) setFailed(false);
    };
    const listener: AdListener = (event, args) => {
      request.listener(event, args);
      if (event === 'failedToLoad') setFailed(true);
      else if (event === 'loaded') setFailed(false);
    };
    const created = ads.createBanner(request, listener, onSize);
    view.current = created;
    created.mount(host.current!);
    return () => {
      view.current = null;
      created.destroy();
    };
  }, [request]);
  // Screen readers name the landmark the banner sits in.
  const { texts } = useAppConfig();
  useIonViewDidEnter(() => view.current?.setVisible(true));
  useIonViewWillLeave(() => view.current?.setVisible(false));

  return (
    <aside className={failed ? 'ad-banner-area ad-banner-collapsed' : 'ad-banner-area'} data-testid="banner-area" aria-label={texts.advertisement}>
      <div className="ad-banner-safe">
        <div className="ad-banner-slot" ref={host} style={{ width: size.width, height: size.height }} />
      </div>
    </aside>
  );
}

/** The frame's banner area: nothing at all unless the registry has a banner for the screen. */
export function BannerArea(props: { screen: ScreenConfig }) {
  // Chosen once per page, so a redraw neither reshuffles nor reloads the banner.
  const request = useMemo(() => bannerRegistry.bannerFor(props.screen), [props.screen]);
  if (!request) return null;
  return <BannerSlot request={request} />;
}
