// npm run bench's command line.
import { parseArgs } from 'node:util';

/**
 * The defaults quoted here are plain text; the working ones are the fallbacks in parsed(), so a
 * change to one needs the same change in the other. The accepted ranges are not listed here and
 * reach the operator only through the error messages.
 */
export const USAGE = `Usage: npm run bench -- [options]
Builds an app and measures it in Chromium on a slowed-down phone stand-in, then with Lighthouse
beside a naive build and a static floor page; prints the figures.
  --app <folder>          the app to measure (default apps/demo); its largest gallery is the one opened
  --runs <n>              phone runs (default 3)
  --cpu <n>               CPU slowdown factor (default 4)
  --port <n>              port of the app's server; the static server takes the next one
                          (default BENCH_PORT, else 4353)
  --lighthouse-runs <n>   Lighthouse runs per page (default 3)
  --no-lighthouse         leave Lighthouse out
  --lighthouse-only       only the Lighthouse pass
  --sharpness-only        only the sharpness of thumbnails and covers (decoded pixels against need)
  --no-build              measure the app's existing build (apps/demo: dist/)
  --build-all             measure the batch build instead: generated apps built by build-all against
                          the same builds one after another, then build-all with nothing changed
  --batch-apps <n>        with --build-all or --loaded-listings: how many apps (of 24 pictures each;
                          default 20 and 6)
  --cpus <n>              with --build-all: run the builds on the first n cores only (taskset)
  --loaded-listings       build --batch-apps apps (default 6) with their store listings while a CPU
                          burner keeps every core busy, then look at every screenshot again
  --new-app               measure new-app instead: 128 pictures of 2000x3000 beside the image library
                          alone on the same pictures (--runs times), an update of 8 pictures, memory
  --search                measure typing into the search of the app's largest gallery instead: the
                          main thread's tasks and forced layouts from a trace, beside a plain text field
  --stats                 measure the statistics service instead: pings and reports a second beside a
                          bare node:http server (BENCH_PORT or --port; the service takes the next),
                          memory over a million pings, kill -9 under load five times
  --scale                 measure growth instead: apps of 60, 500 and 2,000 pictures and a 40-gallery
                          dashboard (made once into .bench-cache/), each beside a static grid of its
                          thumbnails; --runs, --cpu, --port and the Lighthouse options apply
  -h, --help              this text`;

/** The bench's options from its arguments; throws an Error with one line for the operator. */
export function benchOptions(argv, env = process.env) {
  // Both parseArgs's own errors and the range errors thrown in parsed() pass through this catch,
  // so they share one shape: --runs 0 ends as: bench: --runs takes a whole number from 1 to 50,
  // not "0"; see npm run bench -- --help.
  try {
    return parsed(argv, env);
  } catch (e) {
    // Node's message names the flag; the rest of its text points at its own API.
    throw new Error(`bench: ${e.message.split('. ')[0].replace(/\.$/, '')}; see npm run bench -- --help`);
  }
}

/**
 * Strict parsing throws on an unknown flag, a missing value or a stray word, so a mistyped option
 * stops the bench instead of being ignored. The mode flags are read independently: several can
 * come back true, and choosing between them is left to the caller.
 */
function parsed(argv, env) {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      app: { type: 'string' },
      runs: { type: 'string' },
      cpu: { type: 'string' },
      port: { type: 'string' },
      'lighthouse-runs': { type: 'string' },
      'no-lighthouse': { type: 'boolean' },
      'lighthouse-only': { type: 'boolean' },
      'sharpness-only': { type: 'boolean' },
      'no-build': { type: 'boolean' },
      'build-all': { type: 'boolean' },
      'new-app': { type: 'boolean' },
      search: { type: 'boolean' },
      'loaded-listings': { type: 'boolean' },
      stats: { type: 'boolean' },
      scale: { type: 'boolean' },
      'batch-apps': { type: 'string' },
      cpus: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const whole = (name, fallback, min, max) => {
    // The fallback is returned without a range check. That lets cpus stay undefined when not
    // given, and it is why the port from the environment needs its own check below.
    if (values[name] === undefined) return fallback;
    const n = Number(values[name]);
    // Both bounds are inclusive. Text such as "3x" becomes NaN, which compares false with either
    // bound, so the integer test is what rejects it, along with 2.5.
    if (!Number.isInteger(n) || n < min || n > max) throw new Error(`--${name} takes a whole number from ${min} to ${max}, not "${values[name]}"`);
    return n;
  };
  const envPort = env.BENCH_PORT === undefined ? 4353 : Number(env.BENCH_PORT);
  // The limit is 65534 because the usage text gives the next port to a second server: 65534 still
  // leaves 65535. This check runs even when --port is given.
  if (!Number.isInteger(envPort) || envPort < 1024 || envPort > 65534) throw new Error(`BENCH_PORT must be a port from 1024 to 65534, not "${env.BENCH_PORT}"`);
  // parseArgs leaves out flags that were not passed, so the comparisons with true turn undefined
  // into false. An absent app stays undefined, with no default filled in here. With
  // --no-lighthouse the run count is 0, which benchScale takes as leaving that pass out, and any
  // --lighthouse-runs value goes unchecked.
  return {
    help: values.help === true,
    app: values.app,
    runs: whole('runs', 3, 1, 50),
    cpu: whole('cpu', 4, 1, 20),
    port: whole('port', envPort, 1024, 65534),
    lighthouseRuns: values['no-lighthouse'] ? 0 : whole('lighthouse-runs', 3, 1, 20),
    lighthouseOnly: values['lighthouse-only'] === true,
    sharpnessOnly: values['sharpness-only'] === true,
    build: values['no-build'] !== true,
    buildAll: values['build-all'] === true,
    newApp: values['new-app'] === true,
    search: values.search === true,
    loadedListings: values['loaded-listings'] === true,
    stats: values.stats === true,
    scale: values.scale === true,
    batchApps: whole('batch-apps', values['loaded-listings'] ? 6 : 20, 1, 200),
    cpus: whole('cpus', undefined, 1, 1024),
  };
}

