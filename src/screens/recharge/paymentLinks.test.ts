/*
 * Tables of accepted and rejected input for the two checks that stand between a payment answer and
 * the screen: which links may be opened, and which QR images may be shown.
 */
import { isOpenableLink } from './paymentLinks';
import { _decodeImage } from './QrCode';

describe('isOpenableLink', () => {
  // Columns are the link, whether app links are allowed, and the result. Allowing app links admits
  // the wallet scheme but still bars script, data, file, content and intent links, whatever their
  // case or leading space.
  it.each<[string, boolean, boolean]>([
    ['https://www.paypal.com/checkoutnow?token=EC-1', false, true],
    ['http://127.0.0.1:8787/boleto.php?id=9', false, true],
    ['HTTPS://pay.example.com/x', false, true],
    ['https://', false, false],
    ['javascript:alert(1)', false, false],
    ['bnc://app.binance.com/payment?id=1', false, false],
    ['bnc://app.binance.com/payment?id=1', true, true],
    ['JavaScript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['file:///sdcard/x', true, false],
    ['content://contacts/people', true, false],
    ['intent://scan#Intent;scheme=zxing;end', true, false],
    [' javascript:alert(1)', true, false],
    ['no scheme at all', true, false],
    ['', true, false],
  ])('%s (app link %s) gives %s', (link, appLink, expected) => {
    expect(isOpenableLink(link, { appLink })).toBe(expected);
  });
});

describe('_decodeImage', () => {
  // The text after the last base64 marker is what counts. It must be non-empty, in the standard
  // alphabet, padded to a multiple of four, with padding only at the end.
  it.each<[string | undefined, string | undefined]>([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['x;base64,QUJD;base64,QUJDRA==', 'data:image/png;base64,QUJDRA=='],
    ['iVBORw0KGgo=', undefined],
    ['https://pix.example.com/qr.png', undefined],
    ['data:image/png;base64,', undefined],
    ['data:image/png;base64,iVBORw0KGgo', undefined],
    ['data:image/png;base64,iVBO Rw0K', undefined],
    ['data:image/png;base64,iVBO-w0_', undefined],
    ['data:image/png;base64,QQ==QQ==', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (image, expected) => {
    expect(_decodeImage(image)).toBe(expected);
  });
});
