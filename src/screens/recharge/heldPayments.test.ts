/*
 * Checks HeldPayments against the exact text in the preferences, because payments stored earlier
 * must stay readable and unchanged. Each test seeds one key, calls keepPending or hold with a
 * fixed time, then compares both the returned payments and the stored string.
 */
import { MemoryPreferences } from '../../../test/memoryPlatform';
import { readCreatedPayment, readPaymentHistory } from '../../core/api/resources/payment';

import { HeldPayments, HOLD_MS } from './heldPayments';

const KEY = 'held_payments_7';
const NOW = Date.UTC(2026, 0, 2, 12);
/**
 * One minute short of the limit: the age is HOLD_MS minus 60,000 ms, so both payments are still
 * held.
 */
const YESTERDAY = NOW - HOLD_MS + 60_000;

// Two payments as a device stores them: the envelope and the answer's own keys.
const FIRST =
  `{"heldAt":${YESTERDAY},"payment":{"id":41,"status":"pending","pix_copia_cola":"PIX-41",` +
  `"charged_currency":"BRL","charged_value":"25.00"}}`;
const SECOND = `{"heldAt":${YESTERDAY},"payment":{"reference":"pay_2","status":"pending","url":"https://slip"}}`;
const STORED = `[${FIRST},${SECOND}]`;

async function held() {
  const preferences = new MemoryPreferences();
  await preferences.setString(KEY, STORED);
  return { preferences, payments: new HeldPayments(preferences, KEY) };
}

describe('held payments', () => {
  it('reads what was stored the day before, and lets go of a payment once settled', async () => {
    const { preferences, payments } = await held();
    // An entry without a status counts as pending, and pay_2 is absent from this history; neither
    // is a reason to let go.
    const shown = await payments.keepPending(readPaymentHistory([{ id: 41 }]), NOW);
    expect(shown.map((payment) => [payment.pixCode, payment.boletoLink])).toEqual([
      ['PIX-41', undefined],
      [undefined, 'https://slip'],
    ]);
    // Nothing was dropped, so nothing is written.
    expect(preferences.entries.get(KEY)).toBe(STORED);

    const left = await payments.keepPending(
      readPaymentHistory([
        { id: 41, status: 'paid' },
        { reference: 'pay_2', status: 'pending' },
        { reference: 'pay_3', status: 'paid' },
      ]),
      NOW,
    );
    // Payment 41 is settled and goes; pay_3 is settled too but was never held.
    expect(left.map((payment) => payment.reference)).toEqual(['pay_2']);
    expect(preferences.entries.get(KEY)).toBe(`[${SECOND}]`);
  });

  it('stores a new payment in the same form, without its secret, in place of the same one', async () => {
    const { preferences, payments } = await held();
    const created = readCreatedPayment({
      client_secret: 'pi_secret',
      card: { number: '4242424242424242' },
      reference: 'pay_2',
      status: 'pending',
      url: 'https://slip-2',
    });
    // The older pay_2 is filtered out and the new one appended with its own time, while the first
    // payment keeps its heldAt.
    await payments.hold(created, NOW);
    expect(preferences.entries.get(KEY)).toBe(
      `[${FIRST},{"heldAt":${NOW},"payment":` +
        `{"reference":"pay_2","status":"pending","url":"https://slip-2"}}]`,
    );
  });

  // The age limit is exclusive: an entry exactly HOLD_MS old is already dropped.
  it.each([
    ['not JSON', '[{"heldAt":'],
    ['not a list', '{"heldAt":1}'],
    ['held too long ago', `[{"heldAt":${NOW - HOLD_MS},"payment":{"id":1}}]`],
    ['without a time', '[{"payment":{"id":1}}]'],
    ['without a payment', `[{"heldAt":${NOW},"payment":[{"id":1}]}]`],
  ])('holds nothing %s', async (_, stored) => {
    const preferences = new MemoryPreferences();
    await preferences.setString(KEY, stored);
    expect(await new HeldPayments(preferences, KEY).keepPending([], NOW)).toEqual([]);
  });
});
