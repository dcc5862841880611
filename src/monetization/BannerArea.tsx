import type { ScreenConfig } from '../core/config/types';
import { bannerRegistry } from './bannerRegistry';

/** The frame's banner area: nothing at all unless the registry has a banner for the screen. */
export function BannerArea(props: { screen: ScreenConfig }) {
  if (!props.screen.showBanner) return null;
  const banner = bannerRegistry.bannerFor(props.screen);
  if (!banner) return null;
  return null;
}
