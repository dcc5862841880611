import { settings } from './settings';

/** The display name in double-quote characters, shown exactly so. */
export const appTitle = (): string => `"${settings.displayName}"`;
