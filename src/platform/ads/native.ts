/*
 * Connects the app's ad interfaces to the AdMob plugin. Banners and interstitials both go through
 * sdkReady(), which waits for the consent gate before an ad is requested and may answer that none
 * can be. The plugin listeners are shared by all ad objects, so module-level variables record the
 * current banner owner and the interstitial being shown, and handlers look these up when an event
 * arrives. Whether the banner is on screen depends on two shared flags: the owner wants it shown,
 * and the drawer is closed.
 */
import {
  AdMob,
  type AdmobConsentInfo,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { preferences } from '../preferences';
import { AdsConsentGate, preferenceRecord, type ConsentInfo, type ConsentService } from './consent';
import type { AdListener, AdSize, AdsSdk, BannerOptions, BannerView, InterstitialAd } from './types';

const consentService: ConsentService = {
  async requestConsentInfo() {
    return consentInfo(await AdMob.requestConsentInfo());
  },
  async showConsentForm() {
    return consentInfo(await AdMob.showConsentForm());
  },
  showPrivacyOptionsForm: () => AdMob.showPrivacyOptionsForm(),
};

/**
 * An absent privacy requirement becomes the text 'undefined' here, so it counts as not required.
 */
function consentInfo(info: AdmobConsentInfo): ConsentInfo {
  return {
    status: info.status,
    isConsentFormAvailable: info.isConsentFormAvailable,
    canRequestAds: info.canRequestAds,
    // The plugin does not export this enum; its values are the texts.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

// The consent flow runs first; the SDK is started only after it, once. Every request waits for this.
export const nativeConsent = new AdsConsentGate(consentService, preferenceRecord(preferences), () => AdMob.initialize());

/** Whether ads may be requested now, and whether they must be non-personalised. */
async function sdkReady(): Promise<{ canRequestAds: boolean; npa: boolean }> {
  await nativeConsent.ready();
  // The `!` relies on ready() having filled in `now`, so this read must stay after the await.
  const now = nativeConsent.now!;
  return { canRequestAds: now.canRequestAds, npa: now.nonPersonalized };
}

/**
 * Gives listeners one shape for any failure: a thrown text 'offline' becomes { code: -1, message:
 * 'offline' }, while an object keeps its own code, even 0.
 */
function errorArgs(error: unknown): Record<string, unknown> {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    return { code: e.code ?? -1, message: String(e.message ?? error) };
  }
  return { code: -1, message: String(error) };
}

// ---- banner: one native banner exists at a time; the last page that asked for it owns it ----

interface BannerOwner {
  listener: AdListener;
  onSize(size: AdSize | null): void;
}

let bannerOwner: BannerOwner | undefined;
/**
 * Records what the owner wants, not what is on screen: it is set before the ad is requested and
 * stays true while the drawer hides the banner.
 */
let bannerShown = false;
let menuOpen = false;
let bannerListeners: Promise<unknown> | undefined;

function listenToBanner(): void {
  // The promise is stored at once and serves as the "already registered" mark, so later mounts add
  // no second set of plugin listeners.
  bannerListeners ??= Promise.all([
    AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      // While we hide the banner it reports 0x0; keep the space so the page does not jump.
      if (bannerShown && !menuOpen) bannerOwner?.onSize(size.width > 0 && size.height > 0 ? size : null);
    }),
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => bannerOwner?.listener('loaded', null)),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => bannerOwner?.listener('failedToLoad', errorArgs(e))),
    AdMob.addListener(BannerAdPluginEvents.Opened, () => bannerOwner?.listener('opened', null)),
    AdMob.addListener(BannerAdPluginEvents.Closed, () => bannerOwner?.listener('closed', null)),
    AdMob.addListener(BannerAdPluginEvents.AdImpression, () => bannerOwner?.listener('impression', null)),
  ]);
  // The native banner floats over the web view, so it would cover the drawer's bottom rows.
  document.addEventListener('ionWillOpen', (ev) => {
    if ((ev.target as Element | null)?.tagName !== 'ION-MENU') return;
    menuOpen = true;
    if (bannerShown) void AdMob.hideBanner().catch(() => {});
  });
  document.addEventListener('ionDidClose', (ev) => {
    if ((ev.target as Element | null)?.tagName !== 'ION-MENU') return;
    menuOpen = false;
    // The page may have given up the banner while the drawer was open; then it stays hidden.
    if (bannerShown) void AdMob.resumeBanner().catch(() => {});
  });
}

class NativeBanner implements BannerView, BannerOwner {
  private visible = false;
  private requested = false;
  private destroyed = false;

  constructor(
    private readonly options: BannerOptions,
    readonly listener: AdListener,
    readonly onSize: (size: AdSize | null) => void,
  ) {}

  mount(): void {
    listenToBanner();
    this.setVisible(true);
  }

  /**
   * Hiding keeps ownership, so the same page can later resume its banner. A page that is no longer
   * the owner changes only its own flag and cannot hide another page's banner.
   */
  setVisible(visible: boolean): void {
    if (this.destroyed || visible === this.visible) return;
    this.visible = visible;
    if (visible) void this.present();
    else if (bannerOwner === this) {
      bannerShown = false;
      void AdMob.hideBanner().catch(() => {});
    }
  }

  private async present(): Promise<void> {
    const previous = bannerOwner;
    // Ownership is claimed before the first await, so that a page asking later replaces it and the
    // check after sdkReady() notices.
    bannerOwner = this;
    bannerShown = true;
    // Resuming works only if no other page took the banner meanwhile. If A is shown, B takes over
    // and is destroyed, the owner is undefined when A returns, so A requests a new ad although its
    // `requested` is true.
    if (previous === this && this.requested) {
      if (!menuOpen) await AdMob.resumeBanner().catch(() => {});
      return;
    }
    const sdk = await sdkReady();
    if (!sdk.canRequestAds) {
      this.listener('failedToLoad', { code: -1, message: 'Ads cannot be requested' });
      return;
    }
    // The page may have been covered or closed while the SDK started.
    if (bannerOwner !== this || this.destroyed || !this.visible) return;
    this.requested = true;
    try {
      await AdMob.showBanner({
        adId: this.options.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        npa: this.options.nonPersonalizedAds || sdk.npa,
      });
      // The drawer may have opened before or during the request, when there was perhaps no banner
      // to hide yet.
      if (menuOpen) await AdMob.hideBanner();
    } catch (error) {
      this.listener('failedToLoad', errorArgs(error));
    }
  }

  /**
   * Only the owner removes the native banner. A present() still waiting for the SDK sees
   * `destroyed` and requests nothing.
   */
  destroy(): void {
    this.destroyed = true;
    if (bannerOwner === this) {
      bannerOwner = undefined;
      bannerShown = false;
      void AdMob.removeBanner().catch(() => {});
    }
  }
}

// ---- interstitial: load results come with the prepare call; show events go to the ad on screen ----

let onScreen: NativeInterstitial | undefined;
let interstitialListeners: Promise<unknown> | undefined;

function listenToInterstitials(): void {
  interstitialListeners ??= Promise.all([
    AdMob.addListener(InterstitialAdPluginEvents.Showed, () => onScreen?.emit('opened', null)),
    AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () => onScreen?.emit('impression', null)),
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => onScreen?.end('closed', null)),
    AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => onScreen?.end('failedToShow', errorArgs(e))),
  ]);
}

class NativeInterstitial implements InterstitialAd {
  constructor(
    private readonly adUnitId: string,
    private readonly nonPersonalizedAds: boolean,
    private readonly listener: AdListener,
  ) {}

  emit: AdListener = (event, args) => this.listener(event, args);

  /** Ends the presentation once, whichever of dismissal or failure comes first. */
  end(event: 'closed' | 'failedToShow', args: Record<string, unknown> | null): void {
    // A failed show can be reported by both the plugin event and the rejected showInterstitial
    // call; the second report finds `onScreen` cleared and is dropped.
    if (onScreen !== this) return;
    // Cleared before the listener runs, so a listener that shows another ad at once does not have
    // its `onScreen` wiped.
    onScreen = undefined;
    this.listener(event, args);
  }

  load(): void {
    listenToInterstitials();
    // load() returns immediately; the outcome reaches the listener only. The try also covers
    // sdkReady(), so a failed SDK start is heard as failedToLoad.
    void (async () => {
      try {
        const sdk = await sdkReady();
        if (!sdk.canRequestAds) {
          this.listener('failedToLoad', { code: -1, message: 'Ads cannot be requested' });
          return;
        }
        await AdMob.prepareInterstitial({ adId: this.adUnitId, npa: this.nonPersonalizedAds || sdk.npa });
        this.listener('loaded', null);
      } catch (error) {
        this.listener('failedToLoad', errorArgs(error));
      }
    })();
  }

  show(): void {
    // Set before the call so that the first show events already find their ad.
    onScreen = this;
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((error: unknown) => this.end('failedToShow', errorArgs(error)));
  }
}

/**
 * Creating an ad object requests nothing; the request starts with mount() or load().
 */
export const nativeAds: AdsSdk = {
  createBanner(options, listener, onSize) {
    return new NativeBanner(options, listener, onSize);
  },
  createInterstitial(options, listener) {
    return new NativeInterstitial(options.adUnitId, options.nonPersonalizedAds, listener);
  },
};
