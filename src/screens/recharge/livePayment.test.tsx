/*
 * Drives the rendered top-up screen against a test server to check how a created payment is
 * followed in its sheet and reopened from the history. Tests change kit.answers to decide what the
 * next request returns, move the fake clock by whole watch intervals, and count requests per
 * route. The first 'payments' request is the page's own load, so every expected count includes it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  closeSheet,
  gateways,
  money,
  renderScreen,
  showResult,
  startKit,
  type Kit,
} from '../../../test/rechargeTestKit';
import type { JsonObject } from '../../core/json';
import { pt } from '../../core/localization/strings/pt';

import { HOLD_MS } from './heldPayments';
import { WATCH_INTERVAL_MS } from './usePaymentWatch';

let kit: Kit;

beforeEach(async () => {
  // These three stay real so that promises and the server's input and output can go on while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  kit = await startKit();
});

afterEach(async () => {
  jest.useRealTimers();
  await kit.server.close();
});

const PIX = { pix_copia_cola: '000201PIX', charged_currency: 'BRL', charged_value: '25.00' };
const credit = { ...money, value: 25 };

const count = (route: string) => kit.routes().filter((entry) => entry === route).length;

async function wait(ms: number) {
  // The async advance lets promises settle between timers, which the watch needs because it sets
  // its next timer only after an answer; act applies the resulting state updates.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('a payment followed while its sheet is open', () => {
  it('shows the confirmation with the credited amount, refreshes the balance and stops', async () => {
    await showResult(kit, { id: 41, status: 'pending', ...PIX });
    await wait(WATCH_INTERVAL_MS);
    // The page load and the first look, which comes one full interval after the sheet opens.
    await waitFor(() => expect(count('payments')).toBe(2));
    expect(screen.getByText(pt.payment_created)).toBeTruthy();

    kit.answers.payments = [{ id: 41, status: 'paid', credit }];
    await wait(WATCH_INTERVAL_MS);
    expect(await screen.findByText(pt.payment_confirmed)).toBeTruthy();
    // The credited amount in the sheet, and under it in the history.
    expect(screen.queryByText('BRL 25.00')).toBeNull();
    // The history lies hidden behind the open sheet, so the query must include hidden elements to
    // find both.
    expect(screen.getAllByText('R$ 25,00', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByTestId('payment-copy-pix')).toBeNull();
    await waitFor(() => expect(count('dashboard')).toBe(1));
    // The history under the sheet shows what the sheet read.
    expect(screen.getByText('Aprovado', { includeHiddenElements: true })).toBeTruthy();

    await wait(3 * WATCH_INTERVAL_MS);
    // The load and two looks: three more intervals add none once the payment is settled.
    expect(count('payments')).toBe(3);
  });

  it('stops reading once the sheet is closed', async () => {
    await showResult(kit, { id: 41, status: 'pending', ...PIX });
    fireEvent.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
    // The first load and the reload after the sheet.
    await waitFor(() => expect(count('payments')).toBe(2));
    await wait(3 * WATCH_INTERVAL_MS);
    // Closing the sheet clears the pending timer, so no look follows the reload.
    expect(count('payments')).toBe(2);
  });

  // The upper-case status checks that letter case is ignored; that row also has no credit.
  it.each<[string, JsonObject, string]>([
    ['approved', { id: 7, status: 'approved', credit }, pt.payment_confirmed],
    ['paid', { reference: 'pay_1', status: 'PAID' }, pt.payment_confirmed],
    ['failed', { id: 8, status: 'failed', ...PIX }, pt.payment_failed],
  ])('takes a create answer %s as it stands, without reading again', async (_, created, title) => {
    await showResult(kit, created, title);
    expect(screen.queryByTestId('payment-copy-pix')).toBeNull();
    await wait(2 * WATCH_INTERVAL_MS);
    // A settled status never starts the watch, which leaves only the page load.
    expect(count('payments')).toBe(1);
  });
});

describe('a pending payment shown again from the history', () => {
  const HELD_KEY = 'held_payments_0';

  function entries() {
    return screen.getAllByTestId('recharge-history-entry');
  }

  it('opens the sheet of a payment created here', async () => {
    await showResult(kit, { id: 42, status: 'pending', ...PIX });
    // The history must list the same id, since the sheet is reopened from its entry there.
    kit.answers.payments = [{ id: 42, status: 'pending', credit }];
    await closeSheet();
    await waitFor(() => expect(count('payments')).toBe(2));

    fireEvent.press(entries()[0]);
    expect(await screen.findByText(pt.payment_created)).toBeTruthy();
    expect(screen.getByTestId('payment-copy-pix')).toBeTruthy();
  });

  // Each entry fails at most one condition: 50 meets them all, 51 was held a second too long, 52
  // is paid, and 53 is stored under another user's key. Only 50 stays in the store, as 51 is
  // dropped on reading and 52 as settled.
  it('only for a day, for a payment still pending and for the same user', async () => {
    const now = Date.now();
    const held = (id: number, age: number) => ({ heldAt: now - age, payment: { id, ...PIX } });
    kit.answers.gateways = [gateways.pushinpay];
    kit.answers.payments = [50, 51, 52, 53].map((id) => ({
      id,
      status: id === 52 ? 'paid' : 'pending',
      credit,
    }));
    const controller = renderScreen(kit);
    // The preferences belong to the controller that renderScreen returns, so they can be filled
    // only after rendering, before the history answer is awaited.
    await controller.preferences.setString(
      HELD_KEY,
      JSON.stringify([held(50, 1000), held(51, HOLD_MS + 1000), held(52, 1000)]),
    );
    await controller.preferences.setString('held_payments_9', JSON.stringify([held(53, 1000)]));
    await screen.findByTestId('recharge-submit');

    const tappable = entries().map((entry) => entry.props.role === 'button');
    expect(tappable).toEqual([true, false, false, false]);
    // The settled payment is let go.
    await waitFor(async () =>
      expect(JSON.parse((await controller.preferences.getString(HELD_KEY)) ?? '[]')).toHaveLength(
        1,
      ),
    );
  });
});
