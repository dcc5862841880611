import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { formatDefinition } from '../app/format.mjs';
import { base } from '../app/testApp.js';

describe('npm run build -- --app', () => {
  it('refuses a broken definition before anything is built, saying where', { timeout: 60_000 }, () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'build-broken-'));
    try {
      const definition = base();
      definition.interstitialIntervalMs = 'often' as unknown as number;
      writeFileSync(path.join(dir, 'app.jsonc'), formatDefinition(definition));
      const out = `${dir}-out`;
      const run = spawnSync(process.execPath, ['tools/build.mjs', '--app', dir, '--out', out], { encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/app\.jsonc:\d+:\d+: error: interstitialIntervalMs: expected a whole number, found "often"/);
      expect(run.stderr).toContain('nothing was built');
      expect(existsSync(out)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
