import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { thumbnails } from './tools/build/thumbnails.js';
import { pagePolicy } from './tools/build/pagePolicy.js';
import { licences } from './tools/build/licences.js';
import { appDefinition, appPublicDir } from './tools/app/plugin.js';
import { firstPaint } from './tools/build/prerender/plugin.js';
import { webApp, WORKER_PACKAGES } from './tools/build/webApp.js';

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

// Some top-level code in @ionic/react's one module is not marked pure, so the components it makes
// (nav, tabs, tab bar, back button) stay in the bundle even when no code uses them. It only
// creates wrapper components; marking it lets the unused ones go.
function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const marked = code
        .replace(/^(const \w+ = )(?!\/\*)((?:create\w+|React\.(?:memo|createContext|forwardRef))\()/gm, '$1/*@__PURE__*/ $2')
        // `class X extends React.Component` reads a property at the top level, which the bundler
        // keeps as a possible side effect; the named import is the same class.
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
        .replace(/^import React, \{/m, 'import React, { Component as React$$Component, PureComponent as React$$PureComponent,')
        // useIonModal defines ion-modal on the viewer's first render, and the modal controller
        // waits for the definition before it makes one; so ion-modal can be a chunk of its own.
        // (The app uses no inline IonModal, which would need the element at once.)
        .replace(
          /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/ion-modal\.js';$/m,
          "const $1 = () => void import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement());",
        );
      return { code: marked, map: null };
    },
  };
}

// PP_NAIVE=1 at build time: the plain build for the benchmark's comparison: one script, no code
// split, full-size pictures, no pre-rendered first screen, no preloads.
const naive = process.env.PP_NAIVE === '1';
// PP_THUMBS_CACHE: another folder for the thumbnail cache (the benchmark's cold runs, CI's restored cache).
const thumbsCache = process.env.PP_THUMBS_CACHE || undefined;
const paint = firstPaint({ naive, configPlugins: () => [appDefinition({ appDir, root, cacheDir: thumbsCache })] });

export default defineConfig({
  envDir: appDir,
  publicDir: appPublicDir(appDir),
  plugins: [
    appDefinition({ appDir, root, cacheDir: thumbsCache }),
    react(),
    ionicSideEffectFree(),
    ionicReactPure(),
    thumbnails({ slotPictures: paint.slotPictures, cacheDir: thumbsCache }),
    pagePolicy(),
    licences(naive ? [] : WORKER_PACKAGES),
    ...paint.plugins,
    ...webApp({ appDir, naive }),
  ],
  resolve: {
    // @ionic/react's icon wrapper takes ion-icon from the ionicons package, with its own copy of
    // the component runtime; @ionic/core bundles the same component on its own runtime.
    alias: [{ find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' }],
  },
  build: {
    target: 'es2022',
    // The output folder is emptied by the app plugin under the output-folder rule (never a folder
    // the build did not write), not by Vite.
    emptyOutDir: false,
    chunkSizeWarningLimit: 1000,
    // Faces cut to the app's characters stay files: the browser fetches only those a screen draws.
    assetsInlineLimit: (file: string) => (file.includes(`${path.sep}.fonts-cache${path.sep}`) ? false : undefined),
    rolldownOptions: naive ? { output: { codeSplitting: false } } : undefined,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
