/*
 * Records how an address is split into raw name and value pairs, including the odd cases: empty
 * names, pieces without a value, undecoded text, and query against fragment.
 */
import { parseUrlParams } from './url-params';

describe('parseUrlParams', () => {
  // An address without a query still yields one empty name, and so does the bare question mark in
  // the fragment row.
  it.each([
    ['the query', 'http://h/?a=1&b=2', { a: '1', b: '2' }],
    ['the fragment', 'http://h/?#a=1&b=2', { '': undefined, a: '1', b: '2' }],
    [
      'a query parameter over a fragment one, skipping empty fragment names',
      'http://h/?env=production#env=staging&=x',
      { env: 'production' },
    ],
    ['a piece without "=" as no value', 'http://h/?flag', { flag: undefined }],
    [
      'text after a second "=" as lost',
      'http://h/?PlatteraAppSecret=ab=cd',
      { PlatteraAppSecret: 'ab' },
    ],
    ['values as they stand, undecoded', 'http://h/?q=a%20b+c', { q: 'a%20b+c' }],
    ['an empty query as one empty name', 'http://h/', { '': undefined }],
    ['an empty query name', 'http://h/?=1&a=2', { '': '1', a: '2' }],
  ])('reads %s', (_case, address, expected) => {
    expect({ ...parseUrlParams(address) }).toEqual(expected);
  });

  // On an ordinary object, assigning a text to this name is silently ignored; without a prototype
  // it is stored like any other.
  it('keeps "__proto__" an ordinary name', () => {
    const params = parseUrlParams('http://h/?__proto__=x');
    expect(params['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(params)).toBeNull();
  });

  it('reads the page address by default', () => {
    expect(parseUrlParams()).toEqual(parseUrlParams(location.href));
  });
});
