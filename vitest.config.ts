import { defineConfig } from 'vitest/config';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDefinition } from './tools/app/plugin.js';

const root = path.dirname(fileURLToPath(import.meta.url));

// Unit tests read the demo app's definition, as the runtime does in the demo build.
export default defineConfig({
  envDir: 'apps/demo',
  plugins: [appDefinition({ appDir: 'apps/demo', root })],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'service/**/*.test.ts'],
    environment: 'node',
  },
});
