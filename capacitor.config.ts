import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same build settings as the web build: the app id is the store application id.
const appDir = process.env.APP_DIR ?? 'apps/demo';
const env = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', appDir, 'VITE_');

function required(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${appDir}/.env: ${name} must be set`);
  return value;
}

const config: CapacitorConfig = {
  appId: required('VITE_STORE_APP_ID'),
  appName: required('VITE_DISPLAY_NAME'),
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack on phones, so the statistics service needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
