/** What a failed request delivers: the server's `errors` list, its `error` text, or "Server error". */
export type Failure = string[] | string;

export const GENERIC_ERROR = "We're sorry, but something went wrong. Please try again.";

/** A list from the server is shown as it is; a single text means nothing to a customer. */
export function failureMessages(failure: unknown): string[] {
  return Array.isArray(failure) ? failure : [GENERIC_ERROR];
}

/** Every text of the failure as it came; a single text is a list of one. */
export function failureTexts(failure: unknown): string[] {
  return Array.isArray(failure) ? failure : [String(failure)];
}

export const NOT_AUTHORIZED = 'Not authorized';

/** The server refused the credentials: the text alone, or a list holding only it. */
export function isNotAuthorized(failure: unknown): boolean {
  return (
    failure === NOT_AUTHORIZED ||
    (Array.isArray(failure) && failure.length === 1 && failure[0] === NOT_AUTHORIZED)
  );
}
