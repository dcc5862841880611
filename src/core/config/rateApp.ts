/*
 * Joins the definition's rating prompt values with the store id from settings, once, on first
 * access.
 */
import type { RateAppConfig } from './types';
import { lazy } from './lazy';
import { definition } from './source';
import { settings } from './settings';

export const rateApp = lazy((): RateAppConfig => ({
  enabled: definition.rateApp.enabled,
  minDays: definition.rateApp.minDays,
  remindDays: definition.rateApp.remindDays,
  storeAppId: settings.storeAppId,
  message: definition.rateApp.message,
}));
