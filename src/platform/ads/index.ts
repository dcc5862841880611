import { Capacitor } from '@capacitor/core';
import { nativeAds } from './native';
import { simulatedAds } from './simulation';
import type { AdsSdk } from './types';

/** The phone's ads SDK, or its labelled stand-in in a browser. */
export const ads: AdsSdk = Capacitor.isNativePlatform() ? nativeAds : simulatedAds;

export * from './types';
