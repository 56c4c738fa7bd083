/*
 * Checks that a stored menu is handed back only when its text parses, is complete and belongs to
 * the restaurant and environment asked for, with the refusals built around one valid record.
 */
import { dataRecord, menuItemRecord } from '../../testing/menu-fixtures';
import { storedMenuFor } from './stored-menu';

const owner = { apiEnv: 'staging', restaurantId: '17' };
const { menu, restaurant } = dataRecord([menuItemRecord(1)]);
const stored = { ...owner, loadedAt: 1_700_000_000_000, menu, restaurant };

describe('storedMenuFor', () => {
  it('gives the menu stored for this restaurant and environment', () => {
    expect(storedMenuFor(JSON.stringify(stored), owner)).toEqual(stored);
  });

  // Each record goes through JSON first: the undefined menu vanishes from the text, while the null
  // restaurant survives it and needs its own null check, since typeof null is 'object'.
  it.each([
    ['another restaurant', { ...stored, restaurantId: '18' }],
    ['another environment', { ...stored, apiEnv: 'production' }],
    ['no menu', { ...stored, menu: undefined }],
    ['no restaurant record', { ...stored, restaurant: null }],
    ['no time', { ...stored, loadedAt: 'yesterday' }],
    ['no record at all', 42],
  ])('gives none for %s', (_case, record) => {
    expect(storedMenuFor(JSON.stringify(record), owner)).toBeUndefined();
  });

  it.each([
    ['nothing stored', null, owner],
    ['a text that is no JSON', '{"menu":', owner],
    ['a build without a restaurant', JSON.stringify(stored), { ...owner, restaurantId: undefined }],
  ])('gives none for %s', (_case, text, forOwner) => {
    expect(storedMenuFor(text, forOwner)).toBeUndefined();
  });
});
