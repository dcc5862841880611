import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main, type Io } from './cli';
import { Store } from './store/store';

const KEY = '0f8fad5b-d9cb-469f-a165-70867728950e';

let dir: string;
let env: NodeJS.ProcessEnv;

/** Runs a command; its exit code and what it printed. */
async function stats(argv: string[], stdin = '', extraEnv: NodeJS.ProcessEnv = {}) {
  const out: string[] = [];
  const io: Io = { out: (l) => out.push(l), err: (l) => out.push(l), stdin: Readable.from([stdin]) as unknown as NodeJS.ReadStream };
  const code = await main(argv, dir, { ...env, ...extraEnv }, io);
  return { code, out };
}

async function appFolder(id: string, settings: string) {
  await mkdir(path.join(dir, 'apps', id), { recursive: true });
  await writeFile(path.join(dir, 'apps', id, 'app.jsonc'), '{}');
  await writeFile(path.join(dir, 'apps', id, '.env'), `VITE_DISPLAY_NAME="${id} pack"\nVITE_STORE_APP_ID=com.example.${id}\n${settings}`);
}

// Vite's loader lets the environment win over an app's .env; the tests' environment holds the demo's.
const inherited = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));

beforeAll(async () => {
  for (const [k] of inherited) delete process.env[k];
  dir = await mkdtemp(path.join(tmpdir(), 'stats-cli-'));
  env = { STATS_DB: path.join(dir, 'data', 'stats.sqlite') };
  await appFolder('good', `VITE_STATS_APP_KEY=${KEY.toUpperCase()}\nVITE_STATS_SIGNING_KEY=c0ffee42\nVITE_INTERSTITIAL_INTERVAL_FLOOR_MS=60000\n`);
  await appFolder('unkeyed', '');
  await writeFile(path.join(dir, 'report.json'), JSON.stringify({ apps: [{ id: 'good', folder: 'apps/good' }, { id: 'unkeyed', folder: 'apps/unkeyed' }] }));
});
afterAll(async () => {
  Object.assign(process.env, Object.fromEntries(inherited));
  await rm(dir, { recursive: true, force: true });
});

describe('npm run stats', { timeout: 30_000 }, () => {
  it.each([
    [{ STATS_PORT: '80a' }, /^stats: STATS_PORT must be a port from 0 to 65535, not "80a"$/],
    [{ STATS_DB: '', STATS_DATABASE_URL: 'mysql://db/stats' }, /^stats: STATS_DATABASE_URL must start with postgres:\/\/, not mysql:\/\/$/],
    [{ STATS_DATABASE_URL: 'postgres://db/stats' }, /^stats: STATS_DB and STATS_DATABASE_URL are both set; give one/],
    [{ STATS_TLS_CERT: 'cert.pem' }, /^stats: STATS_TLS_CERT is set without STATS_TLS_KEY/],
    [{ STATS_RATE_PER_ADDRESS: '0' }, /^stats: STATS_RATE_PER_ADDRESS must be requests a second from 1/],
  ])('stops at start on a wrong setting with one line: %o', async (extra, line) => {
    const { code, out } = await stats([], '', extra);
    expect([code, out]).toEqual([2, [expect.stringMatching(line)]]);
  });

  it('registers the apps of a build report by their keys, refusing one without its own', async () => {
    const { code, out } = await stats(['apps', 'import', 'report.json']);
    expect(code).toBe(1);
    expect(out).toEqual([
      expect.stringMatching(/^stats: \S*apps\/unkeyed: VITE_STATS_APP_KEY is not set \(the placeholder .* would be shared by every such app\)/),
      expect.stringMatching(new RegExp(`^stats: added good "good pack" \\(com\\.example\\.good, key ${KEY}\\) from \\S*apps/good$`)),
      expect.stringMatching(/^stats: 1 app\(s\) registered, 1 not in \S*data\/stats\.sqlite$/),
    ]);
    const again = await stats(['apps', 'import', 'apps/good']);
    expect([again.code, again.out[0]]).toEqual([0, expect.stringMatching(/^stats: updated good/)]);
  });

  it.each([
    [['good', '--interstitial-delay', '120000', '--enabled', 'false'], 0, 'stats: good now answers {"isEnabled":false,"interstitialDelay":120000}; a running service answers so within 5 s'],
    [[KEY.toUpperCase(), '--splash-delay', '2000-4000'], 0, 'stats: good now answers {"isEnabled":false,"interstitialDelay":120000,"splashDelayMin":2000,"splashDelayMax":4000}; a running service answers so within 5 s'],
    [['good', '--interstitial-delay', '30000'], 2, /^stats: good: the interstitial interval 30000 ms is outside this app's bounds, 60000 to 3600000 ms/],
    [['good', '--interstitial-delay', '2m'], 2, /must be a whole number of milliseconds or default, not "2m"/],
    [['good', '--splash-delay', '4000-2000'], 2, /the splash delay's end 2000 ms is below its start 4000 ms/],
    [['good', '--splash-delay', '20000'], 2, /the splash delay may be at most 10000 ms/],
    [['good', '--enabled', 'maybe'], 2, /enabled must be true, false or default, not "maybe"/],
    [['good'], 2, /needs --enabled, --interstitial-delay or --splash-delay/],
    [['nobody', '--enabled', 'true'], 1, /^stats: no app with the key or id "nobody"/],
    [['good', '--enabled', 'default', '--interstitial-delay', 'default', '--splash-delay', 'default'], 0, 'stats: good now answers {}; a running service answers so within 5 s'],
  ])('apps set %j', async (args, code, line) => {
    const r = await stats(['apps', 'set', ...args]);
    expect([r.code, r.out]).toEqual([code, [typeof line === 'string' ? line : expect.stringMatching(line)]]);
  });

  it('adds an operator with a password from standard input, hashed', async () => {
    expect((await stats(['operator', 'add', 'ops'], 'short\n')).out).toEqual(['stats: the password must have at least 12 characters']);
    expect(await stats(['operator', 'add', 'ops'], 'a long enough password\n')).toEqual({ code: 0, out: ['stats: added the operator ops'] });
    const store = await Store.open({ file: env.STATS_DB });
    try {
      expect(await store.operatorHash('ops')).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    } finally {
      await store.close();
    }
  });
});
