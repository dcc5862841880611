import type { RateAppConfig } from './types';
import { lazy } from './lazy';
import { settings } from './settings';

export const rateApp = lazy((): RateAppConfig => ({
  enabled: true,
  minDays: 1,
  remindDays: 2,
  storeAppId: settings.storeAppId,
  message: 'Rate this app, please.',
}));
