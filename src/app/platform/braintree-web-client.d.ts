// The few parts of the gateway's client SDK that the card tokenizer uses; the package ships no types.
declare module 'braintree-web/client' {
  export interface BraintreeError extends Error {
    code: string;
    type: string;
    details?: { originalError?: unknown; httpStatus?: number };
  }

  export interface ClientRequest {
    endpoint: string;
    method: 'get' | 'post';
    data: object;
  }

  export interface Client {
    request(options: ClientRequest): Promise<unknown>;
    teardown(): Promise<void>;
  }

  export function create(options: { authorization: string }): Promise<Client>;
}
