type LogLevel = 'debug' | 'info' | 'warning' | 'error';
type SentLevel = 'debug' | 'info' | 'warn' | 'error';
type Extra = Record<string, unknown>;

/** What each message carries about the running app; it may change once the settings load. */
export interface LogContextSource {
  readonly env: string | undefined;
  readonly restaurantId: string | undefined;
  readonly bundleVersion: string | undefined;
}

/** Where messages are sent for tracking. */
export type MessageTracker = Record<SentLevel, (message: string, extra: Extra) => unknown>;

export interface Notification {
  logLevel: SentLevel;
  arg: unknown;
  payload: Extra;
}

/** Writes a line to the console and sends the same message, with the app's context, for tracking. */
export class Logger {
  constructor(
    readonly config: LogContextSource,
    readonly rollbar: MessageTracker,
  ) {}

  /** Computed for every message, so it follows the configuration once that has loaded. */
  get _context(): Extra {
    return {
      env: this.config.env,
      restaurantId: this.config.restaurantId,
      appVersion: this.config.bundleVersion,
    };
  }

  debug(message: unknown, extra: Extra = {}, _ignored?: unknown): void {
    this._log('debug', message, extra);
  }

  log(message: unknown, extra: Extra = {}, _ignored?: unknown): void {
    this._log('info', message, extra);
  }

  info(message: unknown, extra: Extra = {}, _ignored?: unknown): void {
    this._log('info', message, extra);
  }

  warning(message: unknown, extra: Extra = {}, _ignored?: unknown): void {
    this._log('warning', message, extra);
  }

  warn(message: unknown, extra: Extra = {}, _ignored?: unknown): void {
    this._log('warning', message, extra);
  }

  error(message: unknown, extra: Extra = {}, _ignored?: unknown): void {
    this._log('error', message, extra);
  }

  _log(level: LogLevel, message: unknown, extra: Extra): void {
    const payload = { ...this._context, ...extra };
    const logLevel = level === 'warning' ? 'warn' : level;
    this._sendNotification({ logLevel, arg: message, payload });
  }

  _sendNotification({ logLevel, arg, payload }: Notification): void {
    console[logLevel](arg, payload);
    // The client itself drops everything when it is disabled (development).
    this.rollbar[logLevel](trackable(arg) as string, payload);
  }
}

/**
 * The client takes a text or an error. Anything else, such as a failure's list of texts that
 * nobody handled, goes as its JSON text: the client would report it without any message.
 */
export function trackable(message: unknown): string | Error {
  if (typeof message === 'string' || message instanceof Error) return message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
