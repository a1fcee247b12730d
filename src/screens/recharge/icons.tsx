/*
 * Maps method and gateway codes to icon names; the match is exact and case-sensitive, and a
 * missing or unknown code gets a general icon, so a new code still shows something.
 */
import type { MaterialIconName } from '../../widgets/materialIcon';

export function _methodIcon(code: string | undefined): MaterialIconName {
  switch (code) {
    case 'pix':
      return 'pix';
    case 'paypal':
      return 'paypal';
    // Both spellings of the card method share one icon.
    case 'card':
    case 'cartao':
      return 'credit-card';
    case 'boleto':
      return 'receipt-long';
    case 'crypto':
      return 'currency-bitcoin';
    default:
      return 'payments';
  }
}

export function gatewayIcon(code: string | undefined): MaterialIconName {
  switch (code) {
    case 'paypal':
      return 'paypal';
    case 'stripe':
      return 'credit-card';
    case 'pushinpay':
      return 'pix';
    case 'binance':
      return 'currency-bitcoin';
    default:
      return 'account-balance';
  }
}
