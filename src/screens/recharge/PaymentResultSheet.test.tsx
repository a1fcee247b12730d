/*
 * Tests what follows the creation of a payment: the result sheet with its PIX code, picture and
 * links, and the Stripe sheet. Each test gets a fresh kit, prepares its answers and platform
 * doubles, drives the screen through presses, then checks the visible text, what the doubles
 * recorded and which routes were called. Doubles and answers are set before the payment is
 * created, because the flow uses them from then on.
 */
import { getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { MemoryClipboard } from '../../../test/memoryPlatform';
import {
  closeSheet,
  gateways,
  press,
  showResult,
  showScreen,
  startKit,
  submit,
  type,
  type Kit,
} from '../../../test/rechargeTestKit';
import type { JsonObject } from '../../core/json';
import { pt } from '../../core/localization/strings/pt';

let kit: Kit;

beforeEach(async () => {
  kit = await startKit();
});

// Each test starts its own server, so each must close it again.
afterEach(async () => {
  await kit.server.close();
});

/**
 * The part after the comma also serves as the bare base64 case below.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Text matching trims and collapses spaces by default; this keeps them, so a leading space can be
 * checked.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('payment result sheet', () => {
  it('copies the PIX code, then reloads the balance and the screen once closed', async () => {
    await showResult(kit, {
      pix_copia_cola: '000201PIX',
      qr_code: 'ignored',
      charged_currency: 'BRL',
      charged_value: '25.00',
    });
    expect(screen.getByText('BRL 25.00')).toBeTruthy();
    press('payment-copy-pix');

    expect(await screen.findByText(pt.copied)).toBeTruthy();
    expect(kit.platform.clipboard.copied).toEqual(['000201PIX']);
    // Two reads for the screen and one creation: these three calls are the baseline that slice(3)
    // skips below, leaving only what the closing of the sheet triggers.
    expect(kit.routes()).toEqual(['payment-options', 'payments', 'payments/create']);

    await closeSheet();
    await waitFor(() =>
      expect(kit.routes().slice(3)).toEqual(['dashboard', 'payment-options', 'payments']),
    );
  });

  it('copies without a message when the sheet closed before the copy finished', async () => {
    // Replaced by the promise's resolver when setText runs, so the copy button must be pressed
    // before finish is called; otherwise the copy would wait forever.
    let finish = () => {};
    class SlowClipboard extends MemoryClipboard {
      override async setText(text: string) {
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        // The text is recorded only after the release, so a filled list proves that the copy ended
        // after the sheet had closed.
        await super.setText(text);
      }
    }
    kit.platform.clipboard = new SlowClipboard();
    await showResult(kit, { pix_copia_cola: '000201PIX' });
    press('payment-copy-pix');
    await closeSheet();
    finish();

    // Waiting for the copy comes first: before it ends no message could appear, and the check for
    // its absence would prove nothing.
    await waitFor(() => expect(kit.platform.clipboard.copied).toEqual(['000201PIX']));
    expect(screen.queryByText(pt.copied)).toBeNull();
  });

  // A null "pix_copia_cola" has to count as absent and give way to "qr_code".
  it.each<[string, JsonObject, string]>([
    ['"qr_code" without "pix_copia_cola"', { qr_code: 'QR-ONLY' }, 'QR-ONLY'],
    ['"qr_code" under a null "pix_copia_cola"', { pix_copia_cola: null, qr_code: 'QR' }, 'QR'],
  ])('takes the PIX code from %s', async (_, created, code) => {
    await showResult(kit, created);
    press('payment-copy-pix');
    await waitFor(() => expect(kit.platform.clipboard.copied).toEqual([code]));
  });

  // Only a well-formed base64 data address is shown as a picture. The other rows fall back to a
  // code painted from the PIX text.
  it.each<[string, JsonObject, boolean]>([
    ['a data address with a PNG', { qr_code_base64: PNG }, true],
    ['bare base64', { qr_code_base64: PNG.split(',')[1] }, false],
    ['a link', { qr_code_url: 'https://pix.example.com/qr.png' }, false],
    ['malformed base64', { qr_code_base64: 'data:image/png;base64,@@@' }, false],
  ])('shows the image for %s, else paints the PIX code', async (_, image, shown) => {
    await showResult(kit, { pix_copia_cola: '000201PIX', ...image });
    expect(screen.queryByTestId('payment-qr-image') !== null).toBe(shown);
    // Exactly one of the two may be on screen, so the second check is the reverse of the first.
    expect(screen.queryByTestId('payment-qr-code') !== null).toBe(!shown);
  });

  // The third column is the ending of the button's test id, the fourth the link that must reach
  // the launcher. Rows with two links check which one wins.
  it.each<[string, JsonObject, string, string]>([
    [
      '"deeplink" over "checkout_url"',
      { deeplink: 'bnc://app.binance.com/pay?id=1', checkout_url: 'https://pay.binance.com/1' },
      'binance',
      'bnc://app.binance.com/pay?id=1',
    ],
    [
      '"checkout_url" alone',
      { checkout_url: 'https://pay.binance.com/1' },
      'binance',
      'https://pay.binance.com/1',
    ],
    [
      '"url" over "pdf"',
      { url: 'https://x.test/slip', pdf: 'https://x.test/slip.pdf' },
      'boleto',
      'https://x.test/slip',
    ],
    [
      '"approve_link"',
      { approve_link: 'https://paypal.test/approve' },
      'paypal',
      'https://paypal.test/approve',
    ],
  ])('opens %s', async (_, created, kind, link) => {
    await showResult(kit, created);
    press(`payment-open-${kind}`);
    await waitFor(() => expect(kit.platform.urlLauncher.opened).toEqual([link]));
  });

  // Empty links must count as absent, or buttons leading nowhere would appear. With no currency
  // the amount line keeps its separating space, giving " 10.50".
  it('shows only the title, the amount line and the note for a bare payment', async () => {
    await showResult(kit, { approve_link: '', charged_value: '10.50', url: '' });
    expect(screen.getByText(' 10.50', exact)).toBeTruthy();
    expect(screen.getByText(pt.secure_payment)).toBeTruthy();
    expect(screen.queryByTestId(/^payment-/)).toBeNull();
  });

  // In the first two rows the launcher is willing, so the refusal must come from the check of the
  // link itself. In the last row the link is acceptable and the launcher declines.
  it.each<[string, string, boolean]>([
    ['a script link', 'javascript:alert(1)', true],
    ['an app link for PayPal', 'bnc://app.binance.com/pay', true],
    ['a link the launcher cannot open', 'https://paypal.test/approve', false],
  ])('keeps the sheet open and shows the failure for %s', async (_, link, canOpen) => {
    kit.platform.urlLauncher.canOpen = canOpen;
    await showResult(kit, { approve_link: link });
    press('payment-open-paypal');

    expect(await screen.findByText(`Não foi possível abrir ${link}`)).toBeTruthy();
    // The failure must come before anything is launched, not after.
    expect(kit.platform.urlLauncher.opened).toEqual([]);
    expect(screen.getByText(pt.payment_created)).toBeTruthy();
  });

  it.each([['intent://pay#Intent;end'], ['file:///sdcard/pay']])(
    'refuses the Binance Pay link %s',
    async (link) => {
      await showResult(kit, { deeplink: link });
      press('payment-open-binance');
      expect(await screen.findByText(`Não foi possível abrir ${link}`)).toBeTruthy();
      expect(kit.platform.urlLauncher.opened).toEqual([]);
    },
  );
});

describe('Stripe payment sheet', () => {
  // The answers are set before the screen is shown because it loads its gateways on opening.
  async function payWithStripe(created: JsonObject) {
    kit.answers.gateways = [gateways.stripe];
    kit.answers.created = created;
    const controller = await showScreen(kit);
    type('recharge-amount', '30');
    await submit(kit);
    return controller;
  }

  it('presents the sheet with the key, the secret and the site name, then reloads', async () => {
    await payWithStripe({ public_key: 'pk_test_1', client_secret: 'pi_1_secret_2' });

    expect(await screen.findByText(pt.payment_processing)).toBeTruthy();
    expect(kit.platform.stripeSheet.presented).toEqual([
      {
        publishableKey: 'pk_test_1',
        clientSecret: 'pi_1_secret_2',
        merchantName: 'Vortel',
        style: 'alwaysLight',
        allowsDelayedPaymentMethods: false,
      },
    ]);
    // No sheet of the app needs closing here: the reload follows the Stripe sheet directly.
    await waitFor(() =>
      expect(kit.routes().slice(3)).toEqual(['dashboard', 'payment-options', 'payments']),
    );
  });

  // Both values are required, and an empty one counts as missing.
  it.each<[string, JsonObject]>([
    ['without "client_secret"', { public_key: 'pk_test_1' }],
    ['with an empty "public_key"', { public_key: '', client_secret: 'pi_1_secret_2' }],
  ])('opens no sheet %s', async (_, created) => {
    await payWithStripe(created);

    expect(await screen.findByText('Configuração Stripe incompleta.')).toBeTruthy();
    expect(kit.platform.stripeSheet.presented).toEqual([]);
    expect(kit.routes()).not.toContain('dashboard');
  });

  // The first row carries both messages and so proves that the localized one wins; the empty error
  // falls back to the general text.
  it.each<[string, { localizedMessage?: string; message?: string }, string]>([
    [
      'its localized message',
      { localizedMessage: 'Pagamento cancelado', message: 'Canceled' },
      'Pagamento cancelado',
    ],
    [
      'its message',
      { message: 'The payment flow has been canceled' },
      'The payment flow has been canceled',
    ],
    ['"error"', {}, pt.error],
  ])('shows a sheet failure by %s', async (_, error, text) => {
    kit.platform.stripeSheet.error = error;
    await payWithStripe({ public_key: 'pk_test_1', client_secret: 'pi_1_secret_2' });

    expect(await screen.findByText(text)).toBeTruthy();
    // A failed sheet must not also announce that the payment is being processed.
    expect(screen.queryByText(pt.payment_processing)).toBeNull();
  });
});
