import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same build settings as the web build: the app id is the store application id.
const env = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.env.APP_DIR ?? 'apps/demo', 'VITE_');

const config: CapacitorConfig = {
  appId: env.VITE_STORE_APP_ID ?? 'com.example.picturepack.demo',
  appName: env.VITE_DISPLAY_NAME ?? 'Picture Pack Demo',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack on phones, so the statistics service needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
