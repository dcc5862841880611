import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { thumbnails } from './tools/thumbnails.js';
import { pagePolicy } from './tools/pagePolicy.js';
import { licences } from './tools/licences.js';
import { appDefinition, appPublicDir } from './tools/app/plugin.js';
import { firstPaint } from './tools/prerender/plugin.js';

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

// PP_NAIVE=1: the plain build (full-size pictures, no pre-rendered first screen, no preloads),
// for comparison in the benchmark.
const paint = firstPaint({ naive: process.env.PP_NAIVE === '1', configPlugins: () => [appDefinition({ appDir, root })] });

export default defineConfig({
  envDir: appDir,
  publicDir: appPublicDir(appDir),
  plugins: [
    appDefinition({ appDir, root }),
    react(),
    ionicSideEffectFree(),
    thumbnails({ slotPictures: paint.slotPictures }),
    pagePolicy(),
    licences(),
    ...paint.plugins,
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
