/*
 * Checks that keysById yields distinct keys even for ids that read alike.
 */
import { keysById } from './listKeys';

describe('keysById', () => {
  it('keys by id, and keeps repeated, missing and look-alike ids apart', () => {
    // The fifth id imitates the key of the repeated 7, yet becomes 'id:again:1:7'.
    const entries = [{ id: 7 }, { id: '7' }, {}, { id: null }, { id: 'again:1:7' }, { id: 8 }];
    const keys = keysById(entries, (entry) => entry.id);
    expect(keys[0]).toBe('id:7');
    expect(keys[5]).toBe('id:8');
    expect(new Set(keys).size).toBe(entries.length);
  });
});
