/*
 * Gathers the separately built parts of the configuration into one object for the runtime. The
 * parts are functions called from getters, so making the object calls none of them, and a
 * malformed colour, for example, throws only when its part is first read.
 */
import type { AppConfig } from './types';
import { appTitle } from './appTitle';
import { version } from './version';
import { routes } from './routes';
import { appTheme } from './theme';
import { drawer } from './drawer';
import { bannerUnits, interstitialIntervalMs, interstitialUnits } from './adUnits';
import { initialRoute } from './initialRoute';
import { stats } from './stats';
import { analyticsUserId } from './analyticsUserId';
import { rateApp } from './rateApp';
import { direction, locale, texts } from './locale';
import { favourites, savePicture } from './features';
import { searchEntries } from './searchEntries';

/** The shipped configuration; each part is built on first access and then kept. */
export function buildAppConfig(): AppConfig {
  // A spread of this object would run the getters and so build those parts at once; pass the
  // object itself to keep them deferred.
  return {
    get appTitle() { return appTitle(); },
    get locale() { return locale(); },
    get direction() { return direction(); },
    get texts() { return texts(); },
    get version() { return version(); },
    get routes() { return routes(); },
    get theme() { return appTheme(); },
    get drawer() { return drawer(); },
    get interstitialUnits() { return interstitialUnits(); },
    get bannerUnits() { return bannerUnits(); },
    get interstitialIntervalMs() { return interstitialIntervalMs(); },
    get initialRoute() { return initialRoute(); },
    get stats() { return stats(); },
    get analyticsUserId() { return analyticsUserId(); },
    get rateApp() { return rateApp(); },
    get favourites() { return favourites(); },
    get savePicture() { return savePicture(); },
    // A function, not a getter, because the entries come as a promise: merely reading the property
    // starts no load.
    searchEntries: () => searchEntries(),
  };
}
