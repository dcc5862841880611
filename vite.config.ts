import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { thumbnails } from './tools/thumbnails.js';
import { appDefinition, appPublicDir } from './tools/app/plugin.js';

// The app being built: its folder holds its data and its build settings (.env).
const root = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(root, process.env.APP_DIR ?? 'apps/demo');

// Ionic's packages mark no module side-effect free, so every component would be bundled.
// Its component modules only define elements when used; let the bundler drop the unused ones.
function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    transform(_code, id) {
      if (/node_modules\/@ionic\/core\/components\/(?!index\.js)[^/]+\.js$/.test(id) ||
          /node_modules\/ionicons\/components\/[^/]+\.js$/.test(id)) {
        return { code: _code, map: null, moduleSideEffects: false };
      }
      return null;
    },
  };
}

export default defineConfig({
  envDir: appDir,
  publicDir: appPublicDir(appDir),
  plugins: [appDefinition({ appDir, root }), react(), ionicSideEffectFree(), thumbnails()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
