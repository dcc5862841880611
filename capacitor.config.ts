import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the store application id build setting.
const appId = process.env.VITE_STORE_APP_ID ?? 'com.example.picturepack.demo';

const config: CapacitorConfig = {
  appId,
  appName: process.env.VITE_DISPLAY_NAME ?? 'Picture Pack Demo',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack on phones, so the statistics service needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
