import { Preferences } from '@capacitor/preferences';

/** Key-value preference store. Values of the wrong type read as absent. */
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
    return undefined;
  }
}

export const preferences: KeyValueStore = {
  async getBool(key) {
    const v = await read(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  async getInt(key) {
    const v = await read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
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
      const v = data.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    async getInt(key) {
      const v = data.get(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    },
    async setBool(key, value) {
      data.set(key, value);
    },
    async setInt(key, value) {
      data.set(key, value);
    },
  };
}
