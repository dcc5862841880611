import { Preferences } from '@capacitor/preferences';

/** A stored value that is there but cannot be read as the asked type. */
export class UnreadablePreference extends Error {
  constructor(key: string) {
    super(`Stored value of "${key}" cannot be read`);
    this.name = 'UnreadablePreference';
  }
}

/** Key-value preference store: undefined when absent; a value of the wrong type fails with UnreadablePreference. */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

// Values are stored as JSON text so that booleans and integers keep their type.
async function read(key: string): Promise<unknown> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new UnreadablePreference(key);
  }
}

function asBool(key: string, v: unknown): boolean | undefined {
  if (v === undefined || typeof v === 'boolean') return v;
  throw new UnreadablePreference(key);
}

function asInt(key: string, v: unknown): number | undefined {
  if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw new UnreadablePreference(key);
}

export const preferences: KeyValueStore = {
  async getBool(key) {
    return asBool(key, await read(key));
  },
  async getInt(key) {
    return asInt(key, await read(key));
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async setInt(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
};

/** In-memory store for tests and previews. */
export function memoryStore(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial));
  return {
    data,
    async getBool(key) {
      return asBool(key, data.get(key));
    },
    async getInt(key) {
      return asInt(key, data.get(key));
    },
    async setBool(key, value) {
      data.set(key, value);
    },
    async setInt(key, value) {
      data.set(key, value);
    },
  };
}

/** Text values kept as they are given (a caller's own format, e.g. a versioned JSON text). */
export interface TextStore {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
}

export const textPreferences: TextStore = {
  async getText(key) {
    return (await Preferences.get({ key })).value ?? undefined;
  },
  async setText(key, value) {
    await Preferences.set({ key, value });
  },
};
