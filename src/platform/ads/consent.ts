// Consent before ads: where the law requires it (EU), the user is asked through the SDK's
// consent form before the ads SDK starts and before the first ad request.

export type ConsentStatus = 'REQUIRED' | 'OBTAINED' | 'NOT_REQUIRED' | 'UNKNOWN';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  /** The app must offer a way to change the choice (the privacy options form). */
  readonly privacyOptionsRequired: boolean;
}

/** The SDK's consent service (the phone's, or the browser simulation's). */
export interface ConsentService {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** Our copy of the last consent outcome, for a start when the consent service cannot be reached. */
export interface ConsentRecord {
  read(): Promise<boolean | undefined>;
  write(canRequestAds: boolean): Promise<void>;
}

export interface AdsConsent {
  readonly canRequestAds: boolean;
  /** Force non-personalised ads: nobody has consented, not even in an earlier run. */
  readonly nonPersonalized: boolean;
  readonly privacyOptionsRequired: boolean;
}

/** What About needs: whether to offer "Privacy settings", and the form behind it. */
export interface AdPrivacy {
  privacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptions(): Promise<void>;
}

/**
 * Runs the consent flow once, then starts the SDK (only when ads may be requested). Every ad
 * request waits for `ready`.
 */
export class AdsConsentGate implements AdPrivacy {
  private started: Promise<AdsConsent> | undefined;
  private current: AdsConsent | undefined;

  constructor(
    private readonly service: ConsentService,
    private readonly record: ConsentRecord,
    private readonly initialiseSdk: () => Promise<void>,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  ready(): Promise<AdsConsent> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<AdsConsent> {
    const consent = await this.consent();
    this.current = consent;
    if (consent.canRequestAds) {
      try {
        await this.initialiseSdk();
      } catch (error) {
        this.print(String(error));
        return (this.current = { ...consent, canRequestAds: false });
      }
    }
    return consent;
  }

  private async consent(): Promise<AdsConsent> {
    try {
      let info = await this.service.requestConsentInfo();
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable) info = await this.service.showConsentForm();
      this.record.write(info.canRequestAds).catch((error: unknown) => this.print(String(error)));
      return { canRequestAds: info.canRequestAds, nonPersonalized: false, privacyOptionsRequired: info.privacyOptionsRequired };
    } catch (error) {
      this.print(String(error));
    }
    // No answer from the consent service: the consent stored on the device from an earlier run
    // stands (the SDK reads it itself); without one, only non-personalised ads.
    let stored: boolean | undefined;
    try {
      stored = await this.record.read();
    } catch (error) {
      this.print(String(error));
    }
    if (stored !== undefined) return { canRequestAds: stored, nonPersonalized: false, privacyOptionsRequired: false };
    return { canRequestAds: true, nonPersonalized: true, privacyOptionsRequired: false };
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return (await this.ready()).privacyOptionsRequired;
  }

  /** The privacy options form; afterwards the consent is asked again so later requests follow the new choice. */
  async showPrivacyOptions(): Promise<void> {
    await this.ready();
    await this.service.showPrivacyOptionsForm();
    const info = await this.service.requestConsentInfo();
    this.record.write(info.canRequestAds).catch((error: unknown) => this.print(String(error)));
    this.current = { canRequestAds: info.canRequestAds, nonPersonalized: false, privacyOptionsRequired: info.privacyOptionsRequired };
  }

  /** The consent that ad requests follow now (after `ready`). */
  get now(): AdsConsent | undefined {
    return this.current;
  }
}

/** The consent record in the preference store. */
export function preferenceRecord(store: {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}): ConsentRecord {
  const key = 'adConsent_canRequestAds';
  return {
    read: () => store.getBool(key),
    write: (canRequestAds) => store.setBool(key, canRequestAds),
  };
}
