/** @jest-environment node */
import { optionsFromEnv, resolveOptions } from './options';

describe('settings from the environment', () => {
  it('reads numbers, "off" for the delays that may never happen, and paths', () => {
    // Variables that are not set add no key, so resolveOptions can still fill in their defaults.
    expect(
      optionsFromEnv({
        PORT: '9000',
        SANDBOX_ACCESS_TTL: '2.5',
        SANDBOX_SMS_DELAY: 'off',
        SANDBOX_HTML500_SHARE: '0.1',
        SANDBOX_STATIC_DIR: 'dist',
      }),
    ).toEqual({
      port: 9000,
      accessTokenTtlSeconds: 2.5,
      smsDelaySeconds: null,
      html500Share: 0.1,
      staticDir: 'dist',
    });
  });

  it('starts on 8787 by default, while in process the port is free', () => {
    expect(resolveOptions(optionsFromEnv({})).port).toBe(8787);
    // Without environment settings DEFAULTS applies, whose port 0 means a free one.
    expect(resolveOptions().port).toBe(0);
  });

  it('opens a cancel well before the SMS comes by default, so a demo can try both', () => {
    const { cancelDelaySeconds, smsDelaySeconds } = resolveOptions();
    // The defaults give 45 - 15 = 30 seconds in which a cancel is possible.
    expect(smsDelaySeconds! - cancelDelaySeconds).toBeGreaterThanOrEqual(15);
  });

  it.each([
    ['SANDBOX_CANCEL_DELAY', 'off'],
    ['SANDBOX_LATENCY_MS', '-1'],
    ['PORT', 'eighty'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow looks for the variable's name within the message. "off" fails for the cancel delay
    // because that setting is not nullable.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
