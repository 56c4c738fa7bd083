/** Why a request was refused; the HTTP layer turns each into its status code. */
export type Refusal =
  | 'invalid'
  | 'badRequest'
  | 'notAuthorized'
  | 'invalidClient'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooMany';

/**
 * A refusal the app understands: `messages` are meant for the customer and travel as
 * `{ errors: [...] }`; a `reason` is a single text, `{ error: "..." }`, not shown as it stands.
 */
export class DomainError extends Error {
  private constructor(
    readonly refusal: Refusal,
    readonly body: { errors: string[] } | { error: string },
  ) {
    super('errors' in body ? body.errors.join(' ') : body.error);
  }

  static messages(refusal: Refusal, errors: string[]): DomainError {
    return new DomainError(refusal, { errors });
  }

  static reason(refusal: Refusal, error: string): DomainError {
    return new DomainError(refusal, { error });
  }
}

export const notAuthorized = () => DomainError.reason('notAuthorized', 'Not authorized');
export const notFound = () => DomainError.reason('notFound', 'Not found');
/** What the gateway answers for a card that is not the caller's to use. */
export const cardNotFound = () => DomainError.messages('notFound', ['Braintree::NotFoundError']);
export const invalid = (...errors: string[]) => DomainError.messages('invalid', errors);
