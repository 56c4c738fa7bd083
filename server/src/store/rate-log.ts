import type { Db } from './database';

/** How far back every rate limit looks. */
export const RATE_WINDOW_MS = 3600_000;

/** One row per counted request and per limit's bucket it counts against, kept for the window. */
export class RateLog {
  constructor(private readonly db: Db) {}

  /** The requests counted against the bucket within the window before `now`. */
  count(bucket: string, now: number): number {
    const { count } = this.db
      .prepare('SELECT COUNT(*) AS count FROM rate_events WHERE bucket = ? AND counted_at > ?')
      .get(bucket, now - RATE_WINDOW_MS) as { count: number };
    return count;
  }

  /** Counts a request against every bucket, and lets the rows that fell out of the window go. */
  add(buckets: string[], now: number): void {
    this.db.prepare('DELETE FROM rate_events WHERE counted_at <= ?').run(now - RATE_WINDOW_MS);
    const insert = this.db.prepare('INSERT INTO rate_events (bucket, counted_at) VALUES (?, ?)');
    for (const bucket of buckets) insert.run(bucket, now);
  }
}
