/*
 * Reads the optional analytics user id from the definition at each call.
 */
import { definition } from './source';

export const analyticsUserId = (): string | undefined => definition.analyticsUserId;
