// What the app passes to and hears from the mobile ads SDK. Both the phone SDK and the
// browser simulation implement this.

/** Event kinds a unit's listener hears. `failedToShow`: a ready ad could not be presented. */
export type AdEventKind =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started'
  | 'failedToShow';

export type AdEventArgs = Readonly<Record<string, unknown>> | null;

export type AdListener = (event: AdEventKind, args: AdEventArgs) => void;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The size the "BANNER" ad is made in. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerOptions {
  readonly adUnitId: string;
  /** Only the 320x50 "BANNER" size is used. */
  readonly size: 'BANNER';
  readonly nonPersonalizedAds: boolean;
}

export interface InterstitialOptions {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

export interface BannerView {
  /** Starts the ad request. The browser form draws itself into `host`; the phone's floats over the web view. */
  mount(host: HTMLElement): void;
  /** False while the page is covered by another page. */
  setVisible(visible: boolean): void;
  destroy(): void;
}

export interface InterstitialAd {
  /** Requests an ad; the result arrives as a loaded or failedToLoad event. */
  load(): void;
  /** Presents the loaded ad. */
  show(): void;
}

export interface AdsSdk {
  /** `onSize` gets the banner's size once known (null: no size yet). */
  createBanner(options: BannerOptions, listener: AdListener, onSize: (size: AdSize | null) => void): BannerView;
  createInterstitial(options: InterstitialOptions, listener: AdListener): InterstitialAd;
}

/** The log-line text of an event's arguments. */
export function argsText(args: AdEventArgs): string {
  if (args === null) return 'null';
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}
