import { isOpenableLink, isWebAddress, type LinkKind } from './links';

describe('isOpenableLink', () => {
  it.each<[string, LinkKind, boolean]>([
    ['https://www.paypal.com/checkoutnow?token=EC-1', 'web', true],
    ['http://127.0.0.1:8787/boleto.php?id=9', 'web', true],
    ['HTTPS://pay.example.com/x', 'web', true],
    ['https://pay.binance.com/checkout/1', 'binancePay', true],
    ['https://', 'web', false],
    ['http://pay.example.com/checkout/1', 'web', false],
    ['http://10.0.2.2:8787/checkout/1', 'web', true],
    ['http://[::1]:8787/checkout/1', 'web', true],
    ['http://127.0.0.2/checkout/1', 'web', true],
    ['http://localhost.evil.example/', 'web', false],
    ['https://pay.example@evil.example/', 'web', false],
    ['https://user:secret@pay.example.com/', 'web', false],
    ['https://:secret@pay.example.com/', 'web', false],
    ['http://user@localhost:8787/', 'web', false],
    ['https://pay.example@evil.example/', 'binancePay', false],
    ['http://pay.binance.com/checkout/1', 'binancePay', false],
    ['javascript:alert(1)', 'web', false],
    ['bnc://app.binance.com/payment?id=1', 'web', false],
    ['bnc://app.binance.com/payment?id=1', 'binancePay', true],
    ['BNC://app.binance.com/payment?id=1', 'binancePay', true],
    ['bnc:', 'binancePay', false],
    ['JavaScript:alert(1)', 'binancePay', false],
    ['data:text/html,<b>x</b>', 'binancePay', false],
    ['file:///sdcard/x', 'binancePay', false],
    ['content://contacts/people', 'binancePay', false],
    ['intent://scan#Intent;scheme=zxing;end', 'binancePay', false],
    ['market://details?id=com.binance.dev', 'binancePay', false],
    ['sms:+5511999999999?body=x', 'binancePay', false],
    ['tel:+5511999999999', 'binancePay', false],
    ['android-app://com.binance.dev/https/app.binance.com', 'binancePay', false],
    [' javascript:alert(1)', 'binancePay', false],
    [' bnc://app.binance.com/payment', 'binancePay', false],
    ['no scheme at all', 'binancePay', false],
    ['', 'binancePay', false],
  ])('%s as a %s link gives %s', (link, kind, expected) => {
    expect(isOpenableLink(link, kind)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://vortel.example', true],
    ['http://localhost:8787/', true],
    ['http://vortel.example', false],
    ['https://admin@vortel.example', false],
    ['javascript:alert(1)//https://vortel.example', false],
    ['ftp://vortel.example', false],
    [' https://vortel.example', false],
    ['vortel.example', false],
    ['', false],
  ])('%s gives %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
