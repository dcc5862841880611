// Every test: unit tests, then a production build and the browser tests against it.
import { ensureChromium, run } from './lib/browser.mjs';
import { STATS_DEMO_OUT, statsDemoSettings, statsTestPort } from './lib/statsDemo.mjs';

const bin = (name) => `node_modules/.bin/${name}`;

let status = run(bin('vitest'), ['run']);
if (status !== 0) process.exit(status);

const chrome = ensureChromium();
status = run('npm', ['run', 'build', '--silent']);
if (status !== 0) process.exit(status);
// The second sample app, into its own folder; the browser tests serve it on a port of its own.
status = run('npm', ['run', 'build', '--silent', '--', '--app', 'apps/seasons', '--out', 'dist-apps/seasons']);
if (status !== 0) process.exit(status);

// The same app in Hebrew, for the tests that lay a right-to-left app beside its original.
status = run('node', ['tools/sample-app/localeVariant.mjs', 'apps/seasons', 'dist-apps/seasons-he-app', 'he']);
if (status !== 0) process.exit(status);
status = run('npm', ['run', 'build', '--silent', '--', '--app', 'dist-apps/seasons-he-app', '--out', 'dist-apps/seasons-he', '--no-typecheck']);
if (status !== 0) process.exit(status);

// The demo again, pointed at a statistics service the end-to-end test starts on this port.
const statsPort = statsTestPort();
status = run('npm', ['run', 'build', '--silent', '--', '--out', STATS_DEMO_OUT, '--no-typecheck'], { ...process.env, ...statsDemoSettings(statsPort) });
if (status !== 0) process.exit(status);

status = run(bin('playwright'), ['test', ...process.argv.slice(2)], { ...process.env, CHROME_PATH: chrome, STATS_TEST_PORT: String(statsPort) });
process.exit(status);
