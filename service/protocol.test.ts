/*
 * Checks that the service reads what the app's own client code sends, and refuses whatever departs
 * from it. The first test builds addresses with the client's functions, cuts out the query and
 * gives it to the service's parsers, so a change on one side alone fails here. The table then
 * breaks one valid query in one way per row and looks for the stated reason. The last test covers
 * the edges of the clock window.
 */
import { describe, expect, it } from 'vitest';
import { pingQuery, reportQuery, serviceUrl, signature, signedText } from '../src/monetization/statsProtocol';
import { CLOCK_WINDOW_MS, isRefusal, parseEvent, parsePing, signatureMatches, type Impression } from './protocol';

const KEY = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
const SIGNING = 'a1b2c3d4';
/**
 * A fixed clock, so the time window gives the same result on every run.
 */
const NOW = 1_700_000_000_123;
/**
 * The parsers take the text after "?", without the path.
 */
const query = (url: string) => url.slice(url.indexOf('?') + 1);

describe('what the app sends', () => {
  it('reads the client\'s own ping and report, and its signature checks out with the app\'s key only', async () => {
    expect(parsePing(query(serviceUrl('https://stats.example', '/v3/ping/', pingQuery(KEY, true, false, NOW))))).toEqual({ appKey: KEY, launch: true, foreground: false });
    // An upper-case key must come back as sent, because the signature covers the exact text.
    expect(parsePing(query(serviceUrl('https://stats.example', '/v3/ping/', pingQuery(KEY.toUpperCase(), false, true, NOW))))).toEqual({ appKey: KEY.toUpperCase(), launch: false, foreground: true });
    // Other keys and times of other lengths: the signature is the same text either side.
    for (const [key, t] of [[SIGNING, String(NOW)], ['ffffffff', '1'], ['00000000', '9007199254740991']] as const) {
      // The signature is made by the client's code and checked by the service's, so both must
      // build the same signed text. The report's own time is passed as the clock, which keeps
      // times as far apart as 1 and 9007199254740991 inside the window.
      const s = await signature(key, signedText(KEY, t));
      const event = parseEvent(query(serviceUrl('https://stats.example', '/v3/event/', reportQuery(KEY, t, s))), Number(t));
      expect(isRefusal(event)).toBe(false);
      expect(signatureMatches(key, event as Impression)).toBe(true);
      // A different key, in one case changed only in its last character, must fail.
      expect(signatureMatches(key === SIGNING ? 'a1b2c3d5' : SIGNING, event as Impression)).toBe(false);
    }
  });

  const ping = (q: string) => parsePing(q);
  const event = (q: string) => parseEvent(q, NOW);
  // Well formed but not truly signed: parseEvent() checks only the signature's shape, so each row
  // below fails for the part it changes.
  const good = `_v=3&a=${KEY}&n=admob&e=i&t=${NOW}&_s=${'A'.repeat(27)}`;
  it.each([
    ['another version', () => ping(`_v=2&a=${KEY}&l=1&f=0&_cb=1`), /version "2" is not served/],
    ['the version anywhere but first', () => ping(`a=${KEY}&_v=4&l=1&f=0&_cb=1`), /version "4"/],
    ['keys in another order', () => ping(`_v=3&l=1&a=${KEY}&f=0&_cb=1`), /in this order; key 2 is "l"/],
    ['a key left out', () => ping(`_v=3&a=${KEY}&l=1&f=0`), /got 4 pairs/],
    ['a key more', () => ping(`_v=3&a=${KEY}&l=1&f=0&_cb=1&x=1`), /got 6 pairs/],
    ['a flag that is not 0 or 1', () => ping(`_v=3&a=${KEY}&l=2&f=0&_cb=1`), /l and f must be 0 or 1/],
    ['a time with a sign', () => ping(`_v=3&a=${KEY}&l=1&f=0&_cb=-1`), /_cb is not a time/],
    ['an app key that is no GUID', () => ping(`_v=3&a=my-app&l=1&f=0&_cb=1`), /a is not an app key: "my-app"/],
    ['broken percent-encoding', () => ping(`_v=3&a=%E0%A4&l=1&f=0&_cb=1`), /not percent-encoded UTF-8/],
    ['nothing at all', () => ping(''), /got 0 pairs/],
    ['another network', () => event(good.replace('admob', 'other')), /unknown ad network "other"/],
    ['another event kind', () => event(good.replace('e=i', 'e=c')), /unknown event kind "c"/],
    ['a time with leading zeros', () => event(good.replace(`t=${NOW}`, `t=0${NOW}`)), /t is not a time/],
    ['a signature of the wrong length', () => event(good.replace('A'.repeat(27), 'A'.repeat(28))), /_s is not a signature/],
    ['a signature with padding', () => event(good.replace('A'.repeat(27), `${'A'.repeat(26)}=`)), /_s is not a signature/],
    ['a time more than a day behind', () => event(good.replace(`t=${NOW}`, `t=${NOW - CLOCK_WINDOW_MS - 1}`)), /-1440 minutes from the service's clock/],
    ['a time more than a day ahead', () => event(good.replace(`t=${NOW}`, `t=${NOW + CLOCK_WINDOW_MS + 1}`)), /1440 minutes from/],
  ])('refuses %s with 400 and says why', (_, parse, reason) => {
    // Each row holds a function, so parsing happens inside its own test.
    const r = parse();
    expect(r).toMatchObject({ status: 400 });
    expect((r as { reason: string }).reason).toMatch(reason);
  });

  it('takes a report a day off either way, the edges included', () => {
    // Exactly a day off still passes; the rows above refuse one millisecond more.
    for (const t of [NOW - CLOCK_WINDOW_MS, NOW + CLOCK_WINDOW_MS]) expect(isRefusal(event(good.replace(`t=${NOW}`, `t=${t}`)))).toBe(false);
  });
});
