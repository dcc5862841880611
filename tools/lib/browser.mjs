// Finds a Chromium for the browser tests: CHROME_PATH, then the usual names on PATH.
// As root on Debian, installs Debian's package when none is found.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * In order of preference: a chromium in the last PATH folder wins over a google-chrome in the
 * first.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty entry would make the candidate a relative name, looked up in the current folder.
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* keep looking */
    }
  }
  return undefined;
}

/**
 * Ends the process, so callers need no return after it.
 */
function fail(message) {
  console.error(message);
  process.exit(1);
}

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    // A wrong CHROME_PATH stops the run rather than falling back to another browser on PATH.
    fail(`CHROME_PATH is set to ${configured}, but there is no such file. Point it at a Chromium or Chrome executable, or unset it.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid; the result is then undefined and counts as not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian\'s chromium package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    } catch {
      fail('Installing Debian\'s chromium package failed (see apt-get\'s output above). Install it by hand or set CHROME_PATH.');
    }
    // Searches afresh after the install; if there is still nothing, control falls through to the
    // message below.
    const installed = findChromium();
    if (installed) return installed;
  }
  fail(
    'The browser tests need Chromium or Google Chrome, and none was found.\n' +
      'Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}

/**
 * Returns the exit code for the caller to act on. A command that cannot start throws, and one
 * ended by a signal has a null status, returned as 1.
 */
export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: false });
  if (result.error) throw result.error;
  return result.status ?? 1;
}
