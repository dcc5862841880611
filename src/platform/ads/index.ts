import { Capacitor } from '@capacitor/core';
import type { AdPrivacy } from './consent';
import { nativeAds, nativeConsent } from './native';
import { simulatedAds, simulatedConsent } from './simulation';
import type { AdsSdk } from './types';

/** The phone's ads SDK, or its labelled stand-in in a browser. */
export const ads: AdsSdk = Capacitor.isNativePlatform() ? nativeAds : simulatedAds;

/** The consent service's privacy options, offered on About where they are required. */
export const adPrivacy: AdPrivacy = Capacitor.isNativePlatform() ? nativeConsent : simulatedConsent;

export type { AdPrivacy } from './consent';

export * from './types';
