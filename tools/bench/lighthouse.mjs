// Lighthouse's phone pass (its default mobile settings: 4x CPU slowdown, slow 4G simulated,
// 412x823 screen) over a few pages, the median of some runs each.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

export async function launchLighthouseChrome(chromePath) {
  return chromeLauncher.launch({
    chromePath,
    // A profile of its own each time, no extensions, nothing but loopback.
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
}

/** One Lighthouse performance run of `url`: the score (0-1) and the paint and blocking figures in ms. */
export async function lighthouseRun(chrome, url) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const figures = { score: lhr.categories.performance.score ?? NaN };
  for (const [key, id] of Object.entries(AUDITS)) figures[key] = lhr.audits[id]?.numericValue ?? NaN;
  // Script bytes that went over the wire, all of it (start-up and after).
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  figures.jsBytes = requests.filter((r) => r.resourceType === 'Script').reduce((a, r) => a + (r.transferSize ?? 0), 0);
  const foreign = requests.map((r) => new URL(r.url)).filter((u) => u.protocol.startsWith('http') && u.hostname !== '127.0.0.1');
  figures.foreign = foreign.map((u) => u.host);
  return figures;
}
