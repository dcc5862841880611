/*
 * Builds the about screen from fixed values, with the developer's name and page taken from
 * settings on first access. Later calls return the same object, so a change to it would reach all
 * its holders.
 */
import type { AboutConfig } from '../types';
import { lazy } from '../lazy';
import { aboutIcon } from '../icons';
import { aboutAction } from '../actions';
import { settings } from '../settings';

export const aboutScreen = lazy((): AboutConfig => ({
  kind: 'about',
  route: '/about',
  icon: aboutIcon,
  title: 'About',
  searchKeywords: [],
  navigationType: 'null',
  showTitle: true,
  actions: [aboutAction],
  showBanner: false,
  bannerNetworks: [],
  interstitialNetworks: [],
  aboutVersion: '1.0.10',
  developerName: settings.developerName,
  developerPageUrl: settings.developerPageUrl,
}));
