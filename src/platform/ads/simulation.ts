import { BANNER_SIZE, type AdListener, type AdSize, type AdsSdk, type BannerView, type InterstitialAd } from './types';
import { holdHistoryEntry } from '../historyEntry';
import { preferences } from '../preferences';
import { AdsConsentGate, preferenceRecord, type ConsentInfo, type ConsentService } from './consent';
import './adSimulation.css';

// Browsers get no real ads: these stand-ins are plainly labelled "Test ad", load after a short
// delay and report the events the phone SDK reports. Tests steer them with the switch
// `adSimulation` (query parameter of the first page, or localStorage), a comma list of:
//   fail              every load fails
//   failBanner        banner loads fail
//   failInterstitial  interstitial loads fail
//   failShow          a loaded interstitial fails to show
//   consentRegion     the device is in a region that requires consent (EU): a test consent form
//                     asks first, and About offers the privacy options
//   failConsent       the consent service cannot be reached

export const BANNER_LOAD_MS = 600;
export const INTERSTITIAL_LOAD_MS = 900;

// Read at start, before the first redirect drops the query.
const switches: ReadonlySet<string> = (() => {
  let text = '';
  try {
    text = new URLSearchParams(location.search).get('adSimulation') ?? localStorage.getItem('adSimulation') ?? '';
  } catch {
    text = '';
  }
  return new Set(text.split(',').map((s) => s.trim()).filter(Boolean));
})();

const failing = (kind: 'failBanner' | 'failInterstitial' | 'failShow' | 'failConsent') =>
  switches.has(kind) || (kind !== 'failShow' && kind !== 'failConsent' && switches.has('fail'));

// ---- consent: the choice is kept on the device, as the SDK keeps its own ----

type Choice = 'consent' | 'noConsent';
const CHOICE_KEY = 'adSimulation.consentChoice';

function storedChoice(): Choice | undefined {
  try {
    const v = localStorage.getItem(CHOICE_KEY);
    return v === 'consent' || v === 'noConsent' ? v : undefined;
  } catch {
    return undefined;
  }
}

function simulatedInfo(): ConsentInfo {
  if (!switches.has('consentRegion')) return { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false };
  const choice = storedChoice();
  return choice
    ? { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true }
    : { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequired: true };
}

/** A plainly labelled stand-in for the SDK's consent form; resolves with the choice made. */
function consentForm(title: string): Promise<Choice> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'sim-consent';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', title);
    overlay.innerHTML =
      '<div class="sim-consent-box"><span class="sim-ad-badge">Test</span>' +
      `<div class="sim-consent-title"></div>` +
      '<div class="sim-consent-text">Simulated in the browser. This app and its partners would use your data ' +
      'for personalised ads.</div>' +
      '<div class="sim-consent-buttons"><button type="button" data-choice="noConsent">Do not consent</button>' +
      '<button type="button" data-choice="consent">Consent</button></div></div>';
    overlay.querySelector('.sim-consent-title')!.textContent = title;
    for (const button of overlay.querySelectorAll<HTMLButtonElement>('button[data-choice]')) {
      button.addEventListener('click', () => {
        const choice = button.dataset.choice as Choice;
        try {
          localStorage.setItem(CHOICE_KEY, choice);
        } catch {
          // Kept for this page only.
        }
        overlay.remove();
        resolve(choice);
      });
    }
    document.body.appendChild(overlay);
    overlay.querySelector<HTMLButtonElement>('button[data-choice=consent]')!.focus();
  });
}

const simulatedConsentService: ConsentService = {
  async requestConsentInfo() {
    if (failing('failConsent')) throw new Error('Simulated failure: consent information could not be requested');
    return simulatedInfo();
  },
  async showConsentForm() {
    await consentForm('Test consent form');
    return simulatedInfo();
  },
  async showPrivacyOptionsForm() {
    await consentForm('Test privacy options');
  },
};

export const simulatedConsent = new AdsConsentGate(simulatedConsentService, preferenceRecord(preferences), async () => {});

/**
 * Whether ads may be requested, and whether this one would be personalised: only when the app
 * does not ask for non-personalised ads and, where consent is required, the user consented.
 */
async function requestState(nonPersonalizedAds: boolean): Promise<{ canRequestAds: boolean; personalised: boolean }> {
  await simulatedConsent.ready();
  const now = simulatedConsent.now!;
  const consented = !switches.has('consentRegion') || storedChoice() === 'consent';
  return { canRequestAds: now.canRequestAds, personalised: !nonPersonalizedAds && !now.nonPersonalized && consented };
}

const NO_CONSENT = { code: -1, message: 'Ads cannot be requested' };

const NO_FILL = { code: 3, message: 'Simulated failure: no ad to show' };

class SimulatedBanner implements BannerView {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private box: HTMLElement | undefined;

  private destroyed = false;

  constructor(
    private readonly nonPersonalizedAds: boolean,
    private readonly listener: AdListener,
    private readonly onSize: (size: AdSize | null) => void,
  ) {}

  mount(host: HTMLElement): void {
    void requestState(this.nonPersonalizedAds).then((state) => {
      if (this.destroyed) return;
      if (!state.canRequestAds) this.listener('failedToLoad', NO_CONSENT);
      else this.request(host, state.personalised);
    });
  }

  private request(host: HTMLElement, personalised: boolean): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (failing('failBanner')) {
        this.listener('failedToLoad', NO_FILL);
        return;
      }
      const box = document.createElement('div');
      box.className = 'sim-banner';
      box.setAttribute('role', 'img');
      box.setAttribute('aria-label', 'Test ad banner');
      box.dataset.personalised = String(personalised);
      box.innerHTML =
        '<span class="sim-ad-badge">Test ad</span>' +
        `<span class="sim-banner-text"><strong>Banner 320 × 50</strong><small>Simulated, ${personalised ? 'personalised' : 'non-personalised'}</small></span>`;
      box.addEventListener('click', () => this.listener('clicked', null));
      host.appendChild(box);
      this.box = box;
      this.onSize(BANNER_SIZE);
      this.listener('loaded', null);
      this.listener('impression', null);
    }, BANNER_LOAD_MS);
  }

  setVisible(): void {}

  destroy(): void {
    this.destroyed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.box?.remove();
  }
}

const CLOSE_ICON =
  '<svg viewBox="0 0 512 512" width="24" height="24" aria-hidden="true"><path fill="currentColor" ' +
  'd="M289.94 256l95-95A24 24 0 00351 127l-95 95-95-95a24 24 0 00-34 34l95 95-95 95a24 24 0 1034 34l95-95 95 95a24 24 0 0034-34z"/></svg>';

class SimulatedInterstitial implements InterstitialAd {
  private loaded = false;

  private personalised = false;

  constructor(
    private readonly nonPersonalizedAds: boolean,
    private readonly listener: AdListener,
  ) {}

  load(): void {
    void requestState(this.nonPersonalizedAds).then((state) => {
      if (!state.canRequestAds) this.listener('failedToLoad', NO_CONSENT);
      else {
        this.personalised = state.personalised;
        this.request();
      }
    });
  }

  private request(): void {
    setTimeout(() => {
      if (failing('failInterstitial')) {
        this.listener('failedToLoad', NO_FILL);
        return;
      }
      this.loaded = true;
      this.listener('loaded', null);
    }, INTERSTITIAL_LOAD_MS);
  }

  show(): void {
    if (!this.loaded || failing('failShow')) {
      setTimeout(() => this.listener('failedToShow', { code: 4, message: 'Simulated failure: the ad could not be shown' }), 0);
      return;
    }
    this.loaded = false;
    const overlay = document.createElement('div');
    overlay.className = 'sim-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.personalised = String(this.personalised);
    overlay.innerHTML =
      '<div class="sim-interstitial-bar"><span class="sim-ad-badge">Test ad</span>' +
      `<button type="button" class="sim-interstitial-close" aria-label="Close ad">${CLOSE_ICON}</button></div>` +
      '<div class="sim-interstitial-body"><div class="sim-interstitial-title">Test ad</div>' +
      '<div class="sim-interstitial-text">Full-screen interstitial, simulated in the browser. ' +
      'No real ad is requested here.</div><div class="sim-interstitial-hint">Close it to go on</div></div>';

    let removed = false;
    let ended = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('focus', onFocus, true);
      overlay.remove();
    };
    const end = () => {
      if (ended) return;
      ended = true;
      this.listener('closed', null);
    };
    // The browser's back closes the ad as the phone's back button does.
    const entry = holdHistoryEntry(() => {
      remove();
      end();
    });
    // The close control, Escape or the phone's back: the ad's history entry goes first, so the
    // navigation held for the ad lands where the user was.
    const close = () => {
      if (removed) return;
      remove();
      void entry.release().then(end);
    };
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(1000, close);
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') close();
      else if (ev.key === 'Tab') {
        // The close control is the ad's only stop.
        ev.preventDefault();
        closeButton.focus();
      }
    };
    const closeButton = overlay.querySelector<HTMLButtonElement>('.sim-interstitial-close')!;
    closeButton.addEventListener('click', (ev) => {
      ev.stopPropagation();
      close();
    });
    // Keyboard focus stays on the ad: an open drawer under it would pull focus back into
    // itself, and Enter would then act on the page behind the ad.
    const onFocus = (ev: FocusEvent) => {
      ev.stopPropagation();
      if (!overlay.contains(ev.target as Node)) closeButton.focus();
    };
    overlay.querySelector('.sim-interstitial-body')!.addEventListener('click', () => this.listener('clicked', null));
    window.addEventListener('focus', onFocus, true);
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    document.body.appendChild(overlay);
    closeButton.focus();
    this.listener('opened', null);
    setTimeout(() => {
      if (!removed) this.listener('impression', null);
    }, 0);
  }
}

export const simulatedAds: AdsSdk = {
  createBanner(options, listener, onSize) {
    return new SimulatedBanner(options.nonPersonalizedAds, listener, onSize);
  },
  createInterstitial(options, listener) {
    return new SimulatedInterstitial(options.nonPersonalizedAds, listener);
  },
};
