/*
 * Joins the build settings' address and keys with the app definition's on/off switch for
 * statistics.
 */
import type { StatsConfig } from './types';
import { lazy } from './lazy';
import { definition } from './source';
import { settings } from './settings';

export const stats = lazy((): StatsConfig => ({
  baseAddress: settings.statsBaseAddress,
  appKey: settings.statsAppKey,
  signingKey: settings.statsSigningKey,
  enabled: definition.stats.enabled,
}));
