/*
 * Runs the same checks of the store against SQLite and PostgreSQL, so that both drivers must give
 * equal results. Each run makes one database and opens one store on it, with two apps that the
 * tests share. The tests depend on their order: rows and settings left by one are still there for
 * the next, so a new test should use hours, times or names of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresDatabase, sqliteDatabase, type TestDatabase } from '../testDatabases';
import { ConflictError } from './driver';
import { migrate } from './schema';
import { Store } from './store';

const KEY_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const KEY_B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const app = (appKey: string, appId: string) => ({ appKey, appId, name: `App ${appId}`, storeId: `com.example.${appId}`, signingKey: 'c0ffee42', intervalFloorMs: 30_000, intervalCeilingMs: 3_600_000 });
const DAY = 24 * 60 * 60 * 1000;
/**
 * T1 falls on day 10 and T2 on day 11, so pruning by day can tell them apart.
 */
const T1 = 10 * DAY + 1;
const T2 = 11 * DAY + 2;
const counts = (appKey: string, hour: number, launches: number, foregrounds: number, pings: number) => ({ appKey, hour, launches, foregrounds, pings });

describe.each([
  ['SQLite', sqliteDatabase],
  ['PostgreSQL', postgresDatabase],
])('the store on %s', { timeout: 60_000 }, (_name, make) => {
  let database: TestDatabase;
  let store: Store;
  beforeAll(async () => {
    database = await make();
    store = await Store.open(database.where);
    await store.putApp(app(KEY_A, 'alpha'));
    await store.putApp(app(KEY_B, 'beta'));
  });
  afterAll(async () => {
    // Both may be undefined when beforeAll failed halfway, hence the optional calls.
    await store?.close();
    await database?.stop();
  });

  it('migrates once, however often it is opened', async () => {
    // Opening the store has already migrated, so this call finds step 1 in the ledger, applies
    // nothing and returns the version.
    expect(await migrate(store.db)).toBe(1);
    const again = await Store.open(database.where);
    await again.close();
    expect(await store.db.all('SELECT version FROM schema_migrations')).toEqual([{ version: 1 }]);
  });

  it('adds up counts per app and hour over batches, and counts each report once', async () => {
    const fresh1 = await store.record({
      counts: [counts(KEY_A, 100, 1, 0, 3), counts(KEY_B, 100, 0, 1, 1)],
      // The same report twice in one batch: the first is new.
      impressions: [{ appKey: KEY_A, t: T1, hour: 100 }, { appKey: KEY_A, t: T2, hour: 100 }, { appKey: KEY_A, t: T1, hour: 100 }],
    });
    expect(fresh1).toEqual([true, true, false]);
    const fresh2 = await store.record({
      counts: [counts(KEY_A, 100, 2, 1, 2), counts(KEY_A, 101, 0, 0, 5)],
      impressions: [{ appKey: KEY_A, t: T2, hour: 101 }, { appKey: KEY_B, t: T2, hour: 101 }],
    });
    // KEY_A's T2 was counted in hour 100 and is refused in hour 101, because the hour is no part
    // of a seen report's key. KEY_B's report with the same time is a separate one.
    expect(fresh2).toEqual([false, true]);
    // Hour 100 adds up to 1 + 2 launches, 0 + 1 foregrounds and 3 + 2 pings, with two impressions
    // from the first batch.
    expect(await store.hours(KEY_A, 0)).toEqual([
      { hour: 100, launches: 3, foregrounds: 1, pings: 5, impressions: 2 },
      { hour: 101, launches: 0, foregrounds: 0, pings: 5, impressions: 0 },
    ]);
    const totals = await store.totals(101, 90);
    // The day starts at hour 101 and holds only its 5 pings; the week starts at 90 and so takes in
    // hour 100 as well, giving 10.
    expect(totals.get(KEY_A)).toEqual({ appKey: KEY_A, day: { launches: 0, foregrounds: 0, pings: 5, impressions: 0 }, week: { launches: 3, foregrounds: 1, pings: 10, impressions: 2 } });
    expect(totals.get(KEY_B)?.week).toEqual({ launches: 0, foregrounds: 1, pings: 1, impressions: 1 });
    // Pruning forgets the days before the given time's and keeps the rest.
    expect(await store.pruneSeen(T2 + 5)).toBe(1);
    // T2 lies on day 11, the day of the pruning time itself, so its row survived and the report is
    // still known.
    expect(await store.record({ counts: [], impressions: [{ appKey: KEY_A, t: T2, hour: 101 }] })).toEqual([false]);
  });

  it('counts a report once when batches holding it are written at the same time', async () => {
    const T3 = 12 * DAY;
    const batch = (t: number) => ({ counts: [counts(KEY_B, 200, 1, 0, 1)], impressions: [{ appKey: KEY_B, t, hour: 200 }, { appKey: KEY_B, t: T3, hour: 200 }] });
    const results = await Promise.all([batch(T3 + 1), batch(T3 + 2), batch(T3 + 3)].map((b) => store.record(b)));
    expect(results.map((r) => r[0])).toEqual([true, true, true]);
    // Which batch gets the shared report T3 isn't fixed, only that exactly one does. The total is
    // therefore three reports of their own plus one, 4 impressions.
    expect(results.filter((r) => r[1]).length).toBe(1);
    expect(await store.hours(KEY_B, 200)).toEqual([{ hour: 200, launches: 3, foregrounds: 0, pings: 3, impressions: 4 }]);
  });

  it('keeps settings unset until given, and brings a delay inside new bounds on a new import', async () => {
    expect((await store.findApp('ALPHA'.toLowerCase()))?.settings).toEqual({});
    await store.setSettings(KEY_A, { enabled: false, interstitialDelay: 120_000, splashDelayMin: 2000, splashDelayMax: 4000 });
    // Found by the key in upper case, since findApp lowers it before comparing.
    expect((await store.findApp(KEY_A.toUpperCase()))?.settings).toEqual({ enabled: false, interstitialDelay: 120_000, splashDelayMin: 2000, splashDelayMax: 4000 });
    expect(await store.putApp({ ...app(KEY_A, 'alpha'), name: 'Renamed', intervalCeilingMs: 90_000 })).toBe('updated');
    // The delay of 120,000 lies above the new ceiling of 90,000 and is lowered to it, while the
    // other settings stay.
    expect(await store.findApp('alpha')).toMatchObject({ name: 'Renamed', settings: { enabled: false, interstitialDelay: 90_000 } });
    await expect(store.putApp(app('11111111-2222-4333-8444-555555555555', 'alpha'))).rejects.toThrow(ConflictError);
    // The order is by name: "App beta" comes before "Renamed".
    expect((await store.apps()).map((a) => a.appId)).toEqual(['beta', 'alpha']);
  });

  it('keeps sessions until they expire or their operator gets a new password', async () => {
    expect(await store.putOperator('op', 'hash-1')).toBe('added');
    await store.createSession('s1', { operator: 'op', csrf: 'c1', expiresAt: 2000 });
    expect(await store.session('s1', 1000)).toEqual({ operator: 'op', csrf: 'c1', expiresAt: 2000 });
    // A session is already over at the exact moment of its expiry.
    expect(await store.session('s1', 2000)).toBeUndefined();
    expect(await store.putOperator('op', 'hash-2')).toBe('updated');
    expect(await store.session('s1', 1000)).toBeUndefined();
    expect(await store.operatorHash('op')).toBe('hash-2');
  });
});
