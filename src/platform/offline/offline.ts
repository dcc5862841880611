// Offline use of the web build: registers the service worker once the app is up, and tells it
// which pictures the page showed before it ran. Nothing in the phone shells, which serve local
// files, nor in the development server.
import { Capacitor } from '@capacitor/core';
import type { CacheUrlsMessage } from './offlineRules';

// Late enough that installing (it fetches the app's files) takes nothing from start-up.
const REGISTER_AFTER_MS = 2500;

export function startOfflineSupport(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then(
      () => void navigator.serviceWorker.ready.then((registration) => sendShownPictures(registration.active)),
      (error: unknown) => console.log(`Service worker not registered: ${String(error)}`),
    );
  };
  setTimeout(register, REGISTER_AFTER_MS);
}

function sendShownPictures(worker: ServiceWorker | null): void {
  if (!worker) return;
  const urls = performance
    .getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img' || /\.(webp|jpe?g|png|avif|gif)$/i.test(new URL(e.name).pathname))
    .map((e) => e.name);
  const message: CacheUrlsMessage = { type: 'CACHE_PICTURES', urls: [...new Set(urls)] };
  worker.postMessage(message);
}
