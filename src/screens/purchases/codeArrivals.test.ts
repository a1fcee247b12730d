/*
 * Checks CodeArrivals with sequences of lists: each row holds a title, the lists given one after
 * another, and the ids that each call should return.
 */
import { CodeArrivals } from './codeArrivals';

const pending = (id: unknown) => ({ id, status: 'pendente' });
/**
 * Without the second argument sms_code is undefined, which stands for a received status whose code
 * has not come yet.
 */
const received = (id: unknown, code?: unknown) => ({ id, status: 'recebido', sms_code: code });

describe('CodeArrivals', () => {
  it.each([
    ['an awaited activation received with its code', [[pending(1)], [received(1, 42)]], [[], [1]]],
    ['one first seen received', [[received(1, 42)], [received(1, 42)]], [[], []]],
    ['each arrival once', [[pending(1)], [received(1, 42)], [received(1, 42)]], [[], [1], []]],
    [
      'a code that comes after the status',
      [[pending(1)], [received(1)], [received(1, 7)]],
      [[], [], [1]],
    ],
    [
      'a cancelled one',
      [[pending(1)], [{ id: 1, status: 'cancelado' }], [received(1, 7)]],
      [[], [], []],
    ],
    ['one that left the list and came back', [[pending(1)], [], [received(1, 7)]], [[], [], [1]]],
    ['entries without an id', [[pending(undefined)], [received(undefined, 7)]], [[], []]],
  ])('%s', (_, lists, expected) => {
    // A new instance for each row, because take remembers ids between calls; the lists must also
    // go through it in order.
    const arrivals = new CodeArrivals();
    expect(lists.map((list) => arrivals.take(list).map((entry) => entry.id))).toEqual(expected);
  });
});
