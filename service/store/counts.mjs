// Shared by both databases' writers: a batch's hourly counts with its new reports added.

/**
 * @param {readonly {appKey: string, hour: number, launches: number, foregrounds: number, pings: number}[]} counts
 * @param {readonly {appKey: string, hour: number}[]} impressions
 * @param {readonly boolean[]} fresh whether each impression was new
 * @returns {[string, number, number, number, number, number][]} rows of app key, hour, launches,
 *   foregrounds, pings, impressions; one per app and hour, sorted (writers then lock rows in one order)
 */
export function countRows(counts, impressions, fresh) {
  const rows = new Map();
  const row = (appKey, hour) => {
    const key = `${appKey}\u0000${hour}`;
    let r = rows.get(key);
    if (!r) rows.set(key, (r = [appKey, hour, 0, 0, 0, 0]));
    return r;
  };
  for (const c of counts) {
    const r = row(c.appKey, c.hour);
    r[2] += c.launches;
    r[3] += c.foregrounds;
    r[4] += c.pings;
  }
  impressions.forEach((i, n) => {
    if (fresh[n]) row(i.appKey, i.hour)[5] += 1;
  });
  return [...rows.values()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
}
