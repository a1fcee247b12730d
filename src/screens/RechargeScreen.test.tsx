/*
 * Drives the recharge screen through its test IDs against a test server and checks what is sent
 * and what is shown. A test first sets kit.answers, then shows the screen, fills the form, submits
 * it and reads the recorded requests back from the kit. That order matters, because the screen
 * asks for its gateways and history as soon as it appears. The groups cover the exact payment
 * body, the checks made before sending, the choice of gateway and method, and the content shown
 * around the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  choose,
  closeSheet,
  gateways,
  money,
  press,
  renderScreen,
  showScreen,
  startKit,
  submit,
  type,
  user,
  type Kit,
} from '../../test/rechargeTestKit';
import type { JsonObject } from '../core/json';
import { pt } from '../core/localization/strings/pt';

let kit: Kit;

// The tests compare whole lists of requests and change kit.answers freely, so they need a new kit,
// with nothing left over from the test before.
beforeEach(async () => {
  kit = await startKit();
});

afterEach(async () => {
  await kit.server.close();
});

/**
 * Spread right after the name in the expected bodies. The position counts, because the bodies are
 * compared as JSON text.
 */
const payer = { email: user.email, document: user.document, phone: user.phone };

describe('RechargeScreen payment body', () => {
  it.each<[string, () => Promise<void>, JsonObject]>([
    [
      'pagarme card: the card with installments as an integer, the holder as the name',
      async () => {
        press('recharge-gateway-pagarme');
        press('recharge-method-cartao');
        // The blanks around the name must be gone from the body, while the card number below keeps
        // the blanks between its groups.
        type('recharge-card-holder', '  Maria Lima  ');
        type('recharge-card-number', '4111 1111 1111 1111');
        type('recharge-card-month', '07');
        type('recharge-card-year', '2031');
        type('recharge-card-cvv', '123');
        // The option is picked by the text 3, but the body must hold the number 3: as a string it
        // would be serialized in quotes and the comparison would fail.
        await choose('recharge-installments', '3', '3x');
      },
      {
        gateway_id: 3,
        method: 'cartao',
        amount: 10.5,
        currency: 'BRL',
        name: 'Maria Lima',
        ...payer,
        card: {
          number: '4111 1111 1111 1111',
          cvv: '123',
          month: '07',
          year: '2031',
          installments: 3,
        },
      },
    ],
    [
      'pagarme pix: no card, the hidden holder still names the payer',
      async () => {
        // The holder can only be typed while the card method is shown. Switching to pix afterwards
        // proves that the hidden field keeps its text and still replaces the user's own name,
        // while the card object is left out.
        press('recharge-gateway-pagarme');
        press('recharge-method-cartao');
        type('recharge-card-holder', 'Maria Lima');
        press('recharge-method-pix');
      },
      { gateway_id: 3, method: 'pix', amount: 10.5, currency: 'BRL', name: 'Maria Lima', ...payer },
    ],
    [
      'boleto: the address as typed, the user name without a holder',
      async () => {
        press('recharge-gateway-pagarme');
        press('recharge-method-boleto');
        // The complement is left untyped on purpose: the body must carry it as an empty string and
        // not drop the key.
        type('recharge-address-postalCode', '01310-100');
        type('recharge-address-street', 'Av. Paulista');
        type('recharge-address-number', '1000');
        type('recharge-address-city', 'São Paulo');
        type('recharge-address-state', 'SP');
      },
      {
        gateway_id: 3,
        method: 'boleto',
        amount: 10.5,
        currency: 'BRL',
        name: user.name,
        ...payer,
        address: {
          postal_code: '01310-100',
          street: 'Av. Paulista',
          number: '1000',
          complement: '',
          city: 'São Paulo',
          state: 'SP',
        },
      },
    ],
    [
      'binance: the chosen cryptocurrency',
      async () => {
        press('recharge-gateway-binance');
        await choose('recharge-crypto', 'BTC', 'BTC — Bitcoin');
      },
      {
        gateway_id: 4,
        method: 'crypto',
        amount: 10.5,
        currency: 'BRL',
        name: user.name,
        ...payer,
        crypto_currency: 'BTC',
      },
    ],
  ])('%s', async (_, fill, expected) => {
    // Refusing the creation ends the run early: the request is already recorded by then, and no
    // result sheet or reload follows that the test would have to wait for.
    kit.answers.created = { refuse: 'stop here' };
    await showScreen(kit);
    // Typed with a decimal comma, the amount must arrive as the number 10.5.
    type('recharge-amount', '10,50');
    await fill();
    await submit(kit);

    // Comparing the raw text, not parsed objects, also pins the order of the keys and tells a
    // number from a numeric string. The list of one entry shows that a single request was sent.
    expect(kit.rawBodies()).toEqual([JSON.stringify(expected)]);
    expect(await screen.findByText('stop here')).toBeTruthy();
  });
});

/**
 * Returns a function instead of typing at once, because the table rows are built before any screen
 * is rendered. No security code is typed, and the rows that expect null are sent without it.
 */
const card =
  (number: string, month = '07', year = '2031') =>
  () => {
    type('recharge-amount', '20');
    press('recharge-gateway-pagarme');
    press('recharge-method-cartao');
    type('recharge-card-holder', 'Maria Lima');
    type('recharge-card-number', number);
    type('recharge-card-month', month);
    type('recharge-card-year', year);
  };

// The amount rows run with the gateway that the screen selects by itself. For the check digit, the
// Luhn sum of 4111 1111 1111 1111 is 30, a multiple of ten, while a last digit of 2 makes it 31
// and the number is refused. Years of two digits pass, but 203 and 1999 do not.
describe('RechargeScreen validation', () => {
  // The message each check shows under its field, or null where the form is sent.
  it.each<[string, () => Promise<void> | void, string | null]>([
    ['amount 0', () => type('recharge-amount', '0'), pt.required_fields],
    ['amount -5', () => type('recharge-amount', '-5'), pt.required_fields],
    ['amount in letters', () => type('recharge-amount', 'dez'), pt.required_fields],
    ['empty amount', () => undefined, pt.required_fields],
    ['a card number of 4 digits', card('4111'), pt.card_number_invalid],
    ['a card number of 12 digits in groups', card('4111 1111 1111'), pt.card_number_invalid],
    ['a card number with a wrong check digit', card('4111 1111 1111 1112'), pt.card_number_invalid],
    ['a card number with blanks around it', card(' 4111 1111 1111 1111 '), null],
    ['month 13', card('4111111111111111', '13'), pt.card_month_invalid],
    ['month 0', card('4111111111111111', '0'), pt.card_month_invalid],
    ['no month', card('4111111111111111', ''), pt.card_month_invalid],
    ['year 1999', card('4111111111111111', '07', '1999'), pt.card_year_invalid],
    ['a year of 3 digits', card('4111111111111111', '07', '203'), pt.card_year_invalid],
    ['a year of 2 digits', card('4111111111111111', '7', '31'), null],
    [
      'a bank slip address without its street',
      () => {
        // Street and complement both stay empty, yet one message is expected, since the complement
        // is optional.
        type('recharge-amount', '20');
        press('recharge-gateway-pagarme');
        press('recharge-method-boleto');
        type('recharge-address-postalCode', '01310-100');
        type('recharge-address-number', '1000');
        type('recharge-address-city', 'São Paulo');
        type('recharge-address-state', 'SP');
      },
      pt.required_fields,
    ],
    [
      'a binance payment without a cryptocurrency',
      () => {
        type('recharge-amount', '20');
        press('recharge-gateway-binance');
      },
      pt.required_fields,
    ],
  ])('%s', async (_, fill, message) => {
    // The emptied list leaves binance without a cryptocurrency to choose, which its row needs to
    // reach that check. Pushinpay stays first, so the rows that pick no gateway start on it.
    kit.answers.gateways = [
      gateways.pushinpay,
      gateways.pagarme,
      { ...gateways.binance, crypto_currencies: [] },
    ];
    kit.answers.created = { refuse: 'stop here' };
    await showScreen(kit);
    await fill();
    await submit(kit, message === null);

    if (message === null) {
      expect(kit.bodies()).toHaveLength(1);
      expect(screen.queryByText(pt.required_fields)).toBeNull();
    } else {
      // One match means that no other field is marked along with the faulty one.
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(kit.bodies()).toEqual([]);
    }
  });

  it('requires every bank slip field but the complement, and keeps what was typed', async () => {
    await showScreen(kit);
    type('recharge-amount', '20');
    press('recharge-gateway-pagarme');
    press('recharge-method-boleto');
    await submit(kit, false);

    // Five messages: postal code, street, number, city and state. The amount is filled in, so it
    // adds none.
    expect(screen.getAllByText(pt.required_fields)).toHaveLength(5);
    expect(screen.getByDisplayValue('20')).toBeTruthy();
    expect(kit.bodies()).toEqual([]);
  });
});

describe('RechargeScreen gateway and method', () => {
  it('resets the method when the selected gateway chip is tapped again', async () => {
    kit.answers.created = { refuse: 'stop here' };
    await showScreen(kit);
    type('recharge-amount', '20');
    press('recharge-gateway-pagarme');
    press('recharge-method-cartao');
    // The second tap goes through the same selection step as the first, which puts the default
    // method, pix, back in place of the card.
    press('recharge-gateway-pagarme');
    await submit(kit);

    expect(kit.bodies()[0]).toMatchObject({ gateway_id: 3, method: 'pix' });
    expect(kit.bodies()[0]).not.toHaveProperty('card');
  });

  it.each([
    ['missing', { id: 9, code: 'manual', name: 'Manual' }],
    ['empty', { id: 9, code: 'manual', name: 'Manual', methods: [] }],
  ])('does nothing on submit when the gateway methods are %s', async (_, manual) => {
    // Without methods there is none to select, so submitting stops after validation, with no field
    // to blame and no message.
    kit.answers.gateways = [manual];
    await showScreen(kit);
    type('recharge-amount', '20');
    await submit(kit, false);

    expect(screen.queryByTestId(/^recharge-method-/)).toBeNull();
    expect(screen.queryByText(pt.required_fields)).toBeNull();
    // Only the two requests of the first load were made; a submit that got through would add
    // payments/create.
    expect(kit.routes()).toEqual(['payment-options', 'payments']);
  });

  it('keeps a choice the service no longer offers: nothing selected, submit does nothing', async () => {
    kit.answers.gateways = [gateways.pushinpay, gateways.paypal];
    kit.answers.created = {};
    await showScreen(kit);
    press('recharge-gateway-paypal');
    type('recharge-amount', '20');
    type('recharge-document', '999');
    // Changed while the form is already open, so paypal can still be submitted; the shorter list
    // arrives with the reload after the payment.
    kit.answers.gateways = [gateways.pushinpay];
    await submit(kit);
    await screen.findByText(pt.payment_created);
    await closeSheet();
    // Two requests for the first load, one to create the payment, one for the dashboard and two
    // for the reload make six.
    await waitFor(() => expect(kit.routes()).toHaveLength(6));

    expect(kit.routes().slice(2)).toEqual([
      'payments/create',
      'dashboard',
      expect.any(String),
      expect.any(String),
    ]);
    await screen.findByTestId('recharge-submit');
    // The profile's document replaces the edit on every load.
    expect(screen.getByDisplayValue(user.document)).toBeTruthy();
    expect(screen.getByTestId('recharge-gateway-pushinpay').props.accessibilityState).toMatchObject(
      { selected: false },
    );
    expect(screen.queryByTestId(/^recharge-method-/)).toBeNull();
    await submit(kit, false);
    expect(kit.bodies()).toHaveLength(1);
  });
});

describe('RechargeScreen content', () => {
  it('shows the minimum, the prefilled payer and the first 10 of the history', async () => {
    // The amounts run from 1 to 20, so the tenth entry shows R$ 10,00 and the first one cut off
    // would show R$ 11,00.
    kit.answers.payments = Array.from({ length: 20 }, (_, index) => ({
      type: 'pix',
      gateway: index === 0 ? 'pushinpay' : undefined,
      credit: { ...money, value: index + 1 },
      status: 'paid',
    }));
    await showScreen(kit);

    expect(screen.getByText('minimum: R$ 5,00')).toBeTruthy();
    expect(screen.getByDisplayValue(user.document)).toBeTruthy();
    expect(screen.getByDisplayValue(user.phone)).toBeTruthy();
    expect(screen.getAllByTestId('recharge-history-entry')).toHaveLength(10);
    expect(screen.getByText('PUSHINPAY')).toBeTruthy();
    expect(screen.getByText('R$ 10,00')).toBeTruthy();
    expect(screen.queryByText('R$ 11,00')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['true', true, 'USD.'],
    ['the text "true"', 'true', 'BRL.'],
    ['the number 1', 1, 'BRL.'],
  ])('ends the conversion notice by the currency support given as %s', async (_, support, end) => {
    // Only the boolean true keeps the notice on the selected USD; truthy values such as 1 or the
    // text "true" must end it with BRL.
    kit.answers.gateways = [{ ...gateways.paypal, supports_selected_currency: support }];
    await showScreen(kit, { currency: 'USD' });
    expect(screen.getByText(`${pt.converted_charge} ${end}`)).toBeTruthy();
  });

  it('shows the fixed text when no gateway is active', async () => {
    kit.answers.gateways = [];
    renderScreen(kit);
    expect(
      await screen.findByText('Nenhum gateway de pagamento está ativo no painel administrativo.'),
    ).toBeTruthy();
  });

  it('shows a failed load with a retry that loads the form', async () => {
    kit.answers.optionsRefusal = 'Serviço indisponível';
    renderScreen(kit);
    expect(await screen.findByText('Serviço indisponível')).toBeTruthy();

    // Lifted before the press, because the retry sends its requests at once.
    kit.answers.optionsRefusal = undefined;
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByTestId('recharge-submit')).toBeTruthy();
  });
});
