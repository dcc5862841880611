/**
 * Adds a batch's hourly counts and its fresh impressions into one sorted row per app and hour.
 */
export declare function countRows(
  counts: readonly { appKey: string; hour: number; launches: number; foregrounds: number; pings: number }[],
  impressions: readonly { appKey: string; hour: number }[],
  fresh: readonly boolean[],
): [string, number, number, number, number, number][];
