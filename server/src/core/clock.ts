/** True for a time zone name the runtime knows, such as "Australia/Sydney". */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * The time orders go by and the zone the restaurants' hours are read in. Tests set it so that the
 * server and a browser with a clock of its own agree; once set, it runs on from there.
 */
export class Clock {
  private offsetMs = 0;
  private zone: string;

  constructor(private readonly defaultTimeZone: string) {
    this.zone = defaultTimeZone;
  }

  get timeZone(): string {
    return this.zone;
  }

  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** `now` in milliseconds since the epoch; the time zone must be one `isTimeZone` accepts. */
  set({ now, timeZone }: { now?: number; timeZone?: string }): void {
    if (timeZone !== undefined) this.zone = timeZone;
    if (now !== undefined) this.offsetMs = now - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
    this.zone = this.defaultTimeZone;
  }
}
