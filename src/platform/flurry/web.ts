import { WebPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';

/** Browsers have no native analytics: the id is accepted and dropped. */
export class FlurryWeb extends WebPlugin implements FlurryPlugin {
  async userId(_options: { userId: string }): Promise<void> {}
}
