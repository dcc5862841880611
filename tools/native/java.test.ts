import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's Java sources against signatures of the Android and Capacitor classes they call, so
// that a wrong call is caught without the Android SDK. Skipped where there is no JDK.
const hasJavac = spawnSync('javac', ['-version'], { encoding: 'utf8' }).status === 0;

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

describe.skipIf(!hasJavac)('the Android side', () => {
  it('compiles against the stand-ins without warnings', () => {
    const out = mkdtempSync(join(tmpdir(), 'java-check-'));
    try {
      const sources = javaFiles('android/app/src/main/java');
      expect(sources.map((s) => s.split('/').pop()).sort()).toEqual(['AnalyticsPlugin.java', 'MainActivity.java', 'WallpaperPlugin.java']);
      const result = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', out, '-sourcepath', 'tools/native/java-stand-ins', ...sources], { encoding: 'utf8' });
      expect(`${result.stdout}${result.stderr}`).toBe('');
      expect(result.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
