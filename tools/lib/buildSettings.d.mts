/**
 * Gives TypeScript callers the types of the build-settings checks, whose shared convention is that
 * problems come back as text, with undefined or an empty list meaning none.
 */
type Env = Readonly<Record<string, string | undefined>>;
export declare const INTERVAL_RANGE_MS: readonly [number, number];
export declare const STORE_SETTINGS: Readonly<Record<'STORE_SUPPORT_URL' | 'STORE_PRIVACY_URL', string>>;
export declare const STORE_PREFIX: string;
export declare function settingFiles(mode: string): string[];
export declare function storeIdProblem(key: string, id: string): string | undefined;
/**
 * Names that cannot start an id get "app" in front: "2048" becomes com.example.app2048.
 */
export declare function placeholderStoreId(appId: string): string;
export declare function nameProblem(key: string, value: string): string | undefined;
export declare function settingProblems(env: Env, defaults?: Env): string[];
export declare function storeSettingProblems(env: Env): string[];
export declare function settingFileProblems(dir: string, mode: string, prefixes?: readonly string[]): string[];
/**
 * Look at problems first: env is empty when a settings file itself is at fault.
 */
export declare function readBuildSettings(
  dir: string,
  options?: { mode?: string; defaults?: Env; prefixes?: readonly string[] },
): { env: Record<string, string>; problems: string[] };
export declare const CONTROL_CHARACTER: RegExp;
export declare const BIDI_CHARACTER: RegExp;
export declare const BIDI_OVERRIDE: RegExp;
export declare function invisibleCharacter(value: string): string | undefined;
