/** Start-address parameters: name to value, the value missing when the piece had no "=". */
export type UrlParams = Record<string, string | undefined>;

/**
 * Reads the fragment, then the query, so a query parameter wins over a fragment one. Values stay
 * as they stand: no decoding, no trimming; text after a second "=" is dropped.
 */
export function parseUrlParams(address: string = location.href): UrlParams {
  const { query, fragment } = splitAddress(address);
  const params = parseQuery(fragment, { skipEmptyNames: true });
  return Object.assign(params, parseQuery(query));
}

/** The query (after "?") and the fragment (after "#"), without those marks. */
export function splitAddress(address: string): { query: string; fragment: string } {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  return {
    query: queryAt < 0 ? '' : beforeHash.slice(queryAt + 1),
    fragment: hashAt < 0 ? '' : address.slice(hashAt + 1),
  };
}

/** Splits "a=1&b=2" into a map; a null prototype keeps names like "__proto__" ordinary. */
export function parseQuery(text: string, { skipEmptyNames = false } = {}): UrlParams {
  const params: UrlParams = Object.create(null);
  for (const piece of text.split('&')) {
    const [name, value] = piece.split('=');
    if (skipEmptyNames && name === '') continue;
    params[name] = value;
  }
  return params;
}
