/**
 * Typed view of the statistics demo's values: the port is a number, the settings all strings.
 */
export declare const STATS_DEMO_OUT: string;
export declare const STATS_DEMO_KEYS: { readonly appKey: string; readonly signingKey: string };
export declare function statsTestPort(env?: Readonly<Record<string, string | undefined>>): number;
export declare function statsDemoSettings(port: number): Record<string, string>;
