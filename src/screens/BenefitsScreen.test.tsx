/*
 * Drives the Benefits screen through a running HTTP server, checking both what is rendered and
 * which requests arrive. Before each test the answers are reset and a new server starts; a test
 * then adjusts the answers and opens a tab through real navigation. The handler reads those shared
 * variables when a request comes in, so assigning a new answer midway changes the next load but
 * not what is already on screen. The order is therefore set the answer, open or press, then await
 * the text.
 */
import type { ServerResponse } from 'node:http';

import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Dimensions } from 'react-native';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController, createTestPlatform, renderWithProviders } from '../../test/render';
import { failureBody, okBody } from '../../test/serviceAnswers';
import { pt } from '../core/localization/strings/pt';
import type { RootNavigation } from '../rootStack';

/**
 * Money as the service sends it: a plain number with its formatting data. The screen is expected
 * to do the formatting, so 30.5 must come out as "R$ 30,50".
 */
const brl = (value: number) => ({ value, symbol: 'R$', currency: 'BRL', decimal_places: 2 });

/**
 * The complete, enabled answer. Tests spread it into a new object and override single keys, so it
 * must not be mutated or later tests would see the change.
 */
const affiliate = {
  enabled: true,
  paypal_email: 'ana@paypal.test',
  commission_percent: 10,
  referral_url: 'https://vortel.test/?ref=ana',
  stats: { registrations: 12, recharged_users: 4, earned: brl(80), available: brl(30.5) },
  referrals: [{ name: 'Bruno', email_masked: 'b***@x.test', commission: brl(5) }],
  withdrawals: [{ amount: brl(20), requested_at: '2024-05-02', status: 'paid' }],
};

type Answer = { status: number; body: unknown };

let server: TestServer;
let loyalty: Answer;
let affiliateGet: Answer;
/**
 * A function rather than a fixed answer, because one test has to keep the response open and finish
 * it later.
 */
let affiliatePost: (response: ServerResponse) => void;

const ok = (data: unknown): Answer => ({ status: 200, body: okBody(data) });
/**
 * A refused request. The message in the body is the text the tests then look for on screen.
 */
const refusal = (message: string): Answer => ({ status: 422, body: failureBody(message) });

beforeEach(async () => {
  loyalty = ok({ level: 1 });
  affiliateGet = ok(affiliate);
  affiliatePost = (response) => sendJson(response, 200, { success: true, data: {} });
  // Requests are told apart by the route query parameter, not by path. The affiliate POST is
  // picked out first; after that, anything other than loyalty receives the affiliate answer, so a
  // wrong route shows up in the recorded requests rather than as an error status.
  server = await startServer((request, response) => {
    const route = request.query.get('route');
    if (route === 'affiliate' && request.method === 'POST') return affiliatePost(response);
    const answer = route === 'loyalty' ? loyalty : affiliateGet;
    sendJson(response, answer.status, answer.body);
  });
});

// Awaited so that a server is gone before the next test starts its own.
afterEach(async () => {
  await server.close();
});

/**
 * Stands in as the first screen and renders nothing. It navigates from an effect, once mounted,
 * which leaves a screen underneath for the back action to return to.
 */
function Opener({ initialTab }: { initialTab: number }) {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => navigation.navigate('Benefits', { initialTab }), [navigation, initialTab]);
  return null;
}

/**
 * Set the answers before calling this, since opening a tab triggers its first load. The returned
 * platform lets a test inspect the clipboard.
 */
function open(initialTab: number) {
  const { controller } = createTestController(server.url);
  const platform = createTestPlatform();
  renderWithProviders(<Opener initialTab={initialTab} />, controller, platform);
  return platform;
}

/**
 * Flattens the requests into method, route and body, in arrival order. A GET has an empty body,
 * which explains the trailing space in expected entries such as "GET loyalty ".
 */
function sent(): string[] {
  return server.requests.map((r) => `${r.method} ${r.query.get('route')} ${r.body}`);
}

describe('loyalty tab', () => {
  // Covers rounding and limits. Level 3.9 is cut to 3, and 3 of 5 fills 60 percent. Level 7 keeps
  // its number in the text while the bar stops at 100, and -2 leaves the bar at 0. Discounts keep
  // at most one decimal, so 12.34 reads 12.3; absent values count as 0.
  it.each([
    [3.9, 10, '3 / 5', 60, 'Desconto: 10%'],
    [7, 12.5, '7 / 5', 100, 'Desconto: 12.5%'],
    [-2, 12.34, '-2 / 5', 0, 'Desconto: 12.3%'],
    [undefined, undefined, '0 / 5', 0, 'Desconto: 0%'],
  ])(
    'level %p and discount %p show %p, a bar at %p and %p',
    async (level, discount, shown, bar, line) => {
      loyalty = ok({ level, discount_percent: discount });
      open(0);

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByTestId('loyalty-progress').props.accessibilityValue.now).toBe(bar);
      // The progress bar role speaks in levels from 0 to 5 while the inner bar speaks in percent,
      // so one level is 20 percent: 60 / 20 gives 3.
      const named = { name: 'Seu nível', value: { min: 0, max: 5, now: bar / 20 } };
      expect(screen.getByRole('progressbar', named)).toBeTruthy();
    },
  );

  it('shows the weekly figures and the levels, checking only the level named "level"', async () => {
    // The entries mix two spellings of the same data. The first uses rank, discount, recharge_usd
    // and activations, the third the longer names, and both must show their figures. The text
    // entry must not produce a row, and the last one, with just a level, falls back to zeros.
    loyalty = ok({
      level: 2,
      weekly_recharge_usd: 12.5,
      weekly_activations: 9,
      recharge_needed_usd: 37.5,
      levels: [
        { rank: 2, discount: 5, recharge_usd: 50, activations: 20 },
        'not a level',
        { level: 2, discount_percent: 7.5, weekly_recharge_usd: 100, weekly_activations: 40 },
        { level: 3 },
      ],
    });
    open(0);

    expect(await screen.findByText('$12.5')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('$37.5')).toBeTruthy();
    // A string query matches the whole text, so "2 / 5" isn't counted here. Two rows carry the
    // number 2, yet the later check allows a single current mark.
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getByText(`5% ${pt.discount}`)).toBeTruthy();
    expect(screen.getByText('$50 · 20 ativações')).toBeTruthy();
    expect(screen.getByText('$100 · 40 ativações')).toBeTruthy();
    expect(screen.getByText('$0 · 0 ativações')).toBeTruthy();
    expect(screen.getAllByTestId('loyalty-current-level')).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['an object', { level: 1 }],
    ['a text', '1,2,3'],
  ])('shows the levels header alone when "levels" is %s', async (_, levels) => {
    loyalty = ok({ level: 1, levels, reset_at: '2024-06-03 00:00' });
    open(0);

    expect(await screen.findByText(pt.levels)).toBeTruthy();
    expect(screen.getByText('2024-06-03 00:00')).toBeTruthy();
    // The pattern needs the discount word after the percent sign, as in a level row, so the
    // "Desconto: 0%" line of the summary doesn't match.
    expect(screen.queryAllByText(new RegExp(`% ${pt.discount}$`))).toHaveLength(0);
  });

  it('shows the failure and loads again on retry', async () => {
    loyalty = refusal('Falha no programa');
    open(0);
    expect(await screen.findByText('Falha no programa')).toBeTruthy();

    // Swapped before the press, because the retry sends a fresh request and must find the good
    // answer.
    loyalty = ok({ level: 4 });
    fireEvent.press(screen.getByText(pt.retry));

    expect(await screen.findByText('4 / 5')).toBeTruthy();
    expect(sent()).toEqual(['GET loyalty ', 'GET loyalty ']);
  });

  it('loads each tab again every time it is shown', async () => {
    open(0);
    expect(await screen.findByText('1 / 5')).toBeTruthy();

    fireEvent.press(screen.getByTestId('benefits-tab-affiliate'));
    expect(await screen.findByText('Bruno')).toBeTruthy();
    fireEvent.press(screen.getByTestId('benefits-tab-loyalty'));
    expect(await screen.findByText('1 / 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('benefits-tab-affiliate'));
    expect(await screen.findByText('Bruno')).toBeTruthy();

    // Four entries for four showings: returning to a tab fetches again instead of reusing the
    // earlier data.
    expect(sent()).toEqual(['GET loyalty ', 'GET affiliate ', 'GET loyalty ', 'GET affiliate ']);
  });

  it('closes with the back action', async () => {
    open(1);
    expect(await screen.findByText(pt.benefits)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Voltar'));

    // Polls because the screen may stay mounted for a moment while it closes.
    await waitFor(() => expect(screen.queryByText(pt.benefits)).toBeNull());
  });
});

describe('affiliate tab', () => {
  // Values that merely look true, such as 1 or the text "true", count as disabled; the fixture's
  // boolean true is what opens the tab.
  it.each([[1], ['true'], [undefined]])(
    'shows only the disabled notice when "enabled" is %p',
    async (enabled) => {
      affiliateGet = ok({ ...affiliate, enabled });
      open(1);

      expect(await screen.findByText(pt.affiliate_disabled)).toBeTruthy();
      expect(screen.queryByTestId('affiliate-copy-link')).toBeNull();
    },
  );

  it('shows the link, the figures, the payout address and both lists', async () => {
    open(1);

    expect(await screen.findByText(`10% ${pt.commission}`)).toBeTruthy();
    expect(screen.getByText('https://vortel.test/?ref=ana')).toBeTruthy();
    for (const text of ['12', '4', 'R$ 80,00', 'R$ 30,50', pt.registrations, pt.available]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('affiliate-paypal').props.value).toBe('ana@paypal.test');
    expect(screen.getByText('b***@x.test')).toBeTruthy();
    expect(screen.getByText('R$ 5,00')).toBeTruthy();
    expect(screen.getByText(pt.withdrawals)).toBeTruthy();
    expect(screen.getByText('R$ 20,00')).toBeTruthy();
    // The service's status "paid" appears under this translated label.
    expect(screen.getByText('Aprovado')).toBeTruthy();
  });

  it.each([
    [1000, 1],
    [400, 2],
  ])('on a window %p wide puts the four figures in %p rows', async (width, rows) => {
    // Dimensions is global to the test file, so the original window is kept and put back in the
    // finally block even if an expectation fails. Otherwise later tests would run at this width.
    // The act wrapper lets components listening for size changes update.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width }, screen: Dimensions.get('screen') }));
    try {
      open(1);
      expect(await screen.findAllByTestId('affiliate-stats-row')).toHaveLength(rows);
    } finally {
      act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
  });

  it('lists the first 20 referrals and withdrawals', async () => {
    // Numbers 1 to 25, so entry 20 is the last expected and 21 the first left out. The withdrawals
    // have no status, which must read "Pendente"; counting 20 of those confirms the limit on that
    // list.
    const many = Array.from({ length: 25 }, (_, i) => i + 1);
    affiliateGet = ok({
      ...affiliate,
      referrals: many.map((n) => ({ name: `Indicado ${n}` })),
      withdrawals: many.map((n) => ({ amount: brl(n), requested_at: `dia ${n}` })),
    });
    open(1);

    expect(await screen.findByText('Indicado 20')).toBeTruthy();
    expect(screen.queryByText('Indicado 21')).toBeNull();
    expect(screen.getByText('dia 20')).toBeTruthy();
    expect(screen.queryByText('dia 21')).toBeNull();
    expect(screen.getAllByText('Pendente')).toHaveLength(20);
  });

  it('stands the referrals header alone and hides the withdrawals header when both are empty', async () => {
    // A text in place of the referrals list is treated like an empty list.
    affiliateGet = ok({ ...affiliate, referrals: 'none', withdrawals: [] });
    open(1);

    expect(await screen.findByText(pt.referrals)).toBeTruthy();
    expect(screen.queryByText(pt.withdrawals)).toBeNull();
  });

  it('copies an absent referral link as an empty text and says so', async () => {
    const { referral_url: _, ...withoutLink } = affiliate;
    affiliateGet = ok(withoutLink);
    const platform = open(1);

    fireEvent.press(await screen.findByTestId('affiliate-copy-link'));

    expect(await screen.findByText(pt.copied)).toBeTruthy();
    expect(platform.clipboard.copied).toEqual(['']);
  });

  it('sends the typed address trimmed, reloads and refills the field from the answer', async () => {
    open(1);
    fireEvent.changeText(await screen.findByTestId('affiliate-paypal'), '  novo@paypal.test ');
    // Changed between the first load and the save, so just the reload that follows the POST can
    // deliver the new address.
    affiliateGet = ok({ ...affiliate, paypal_email: 'novo@paypal.test' });
    fireEvent.press(screen.getByTestId('affiliate-save-paypal'));

    expect(await screen.findByText(pt.saved)).toBeTruthy();
    // The saved message may appear before the reload has finished, so the field is polled.
    await waitFor(() =>
      expect(screen.getByTestId('affiliate-paypal').props.value).toBe('novo@paypal.test'),
    );
    expect(sent()).toEqual([
      'GET affiliate ',
      'POST affiliate {"action":"save_paypal","paypal_email":"novo@paypal.test"}',
      'GET affiliate ',
    ]);
  });

  it('asks first with the amount, and a cancel there sends nothing', async () => {
    open(1);
    fireEvent.press(await screen.findByTestId('affiliate-withdraw'));
    expect(await screen.findByText(`${pt.withdrawal_amount}: R$ 30,50`)).toBeTruthy();
    fireEvent.press(screen.getByText(pt.cancel));
    // The dialog line continues with the amount after the label, so a partial match is needed to
    // notice that it has gone.
    await waitFor(() =>
      expect(screen.queryByText(pt.withdrawal_amount, { exact: false })).toBeNull(),
    );
    expect(sent()).toEqual(['GET affiliate ']);
  });

  it('sends one withdrawal request for a double press and disables both buttons meanwhile', async () => {
    let answer: () => void = () => undefined;
    // Captures the response without sending it. The request stays pending until the test calls
    // answer, which makes the disabled state observable.
    affiliatePost = (response) => {
      answer = () => sendJson(response, 200, { success: true, data: {} });
    };
    open(1);
    const withdraw = await screen.findByTestId('affiliate-withdraw');
    fireEvent.press(withdraw);
    // The second press comes before the dialog is awaited, and a single question must result. A
    // third press after confirming must not start another withdrawal either.
    fireEvent.press(withdraw);
    const asked = await screen.findAllByText(`${pt.withdrawal_amount}: R$ 30,50`);
    expect(asked).toHaveLength(1);
    fireEvent.press(screen.getByText(pt.confirm));
    fireEvent.press(withdraw);

    // The initial GET plus the POST. Waiting for both comes before calling answer, which does
    // nothing until the handler has replaced it.
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(screen.getByTestId('affiliate-save-paypal')).toBeDisabled();
    expect(screen.getByTestId('affiliate-withdraw')).toBeDisabled();
    answer();

    expect(await screen.findByText(pt.withdrawal_requested)).toBeTruthy();
    expect(screen.getByTestId('affiliate-withdraw')).toBeEnabled();
    expect(sent()).toEqual([
      'GET affiliate ',
      'POST affiliate {"action":"request_withdrawal"}',
      'GET affiliate ',
    ]);
  });

  it('shows a refused action and keeps the typed address', async () => {
    affiliatePost = (response) => {
      const { status, body } = refusal('E-mail PayPal inválido');
      sendJson(response, status, body);
    };
    open(1);
    fireEvent.changeText(await screen.findByTestId('affiliate-paypal'), 'errado');
    fireEvent.press(screen.getByTestId('affiliate-save-paypal'));

    expect(await screen.findByText('E-mail PayPal inválido')).toBeTruthy();
    expect(screen.getByTestId('affiliate-paypal').props.value).toBe('errado');
    expect(screen.getByTestId('affiliate-save-paypal')).toBeEnabled();
    // The first load and the refused POST: a failure triggers no reload, which would have replaced
    // the typed text.
    expect(sent()).toHaveLength(2);
  });

  // Unlike a refused action, a refused load leaves no data to show, so the message takes the place
  // of the tab's content until a retry succeeds.
  it('replaces the tab with the failure and loads again on retry', async () => {
    affiliateGet = refusal('Programa indisponível');
    open(1);
    expect(await screen.findByText('Programa indisponível')).toBeTruthy();

    affiliateGet = ok(affiliate);
    fireEvent.press(screen.getByText(pt.retry));

    expect(await screen.findByText('Bruno')).toBeTruthy();
  });
});
