/*
 * Reports app state changes as 'resumed' or 'paused' and exits the app on native platforms;
 * elsewhere exitApp() resolves without acting.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls back on every change between foreground and background. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  exitApp(): Promise<void>;
}

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    // Waiting on the handle lets an unsubscribe made before registration finishes still take
    // effect.
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
};
