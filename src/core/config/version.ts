/*
 * Reads the app's version from its definition at each call.
 */
import { definition } from './source';

export const version = (): string => definition.version;
