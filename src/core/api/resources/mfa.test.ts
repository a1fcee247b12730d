/*
 * Checks that two-factor answers read as switched off, with no set-up and no codes, unless the
 * right types arrive.
 */
import { readMfa, readMfaChange } from './mfa';

/**
 * The rows below spread this baseline and override only what their input changes.
 */
const OFF = { enabled: false, recoveryRemaining: '0', setup: undefined };

describe('readMfa', () => {
  it.each([null, 'on', 7, [], [{ status: { enabled: true } }]])('reads %j as off', (value) => {
    expect(readMfa(value)).toEqual(OFF);
  });

  // The count is read apart from the switch: enabled 'true' stays off, yet 8 still gives '8'. An
  // empty set-up object counts as one under way, a list does not.
  it.each([
    [{ status: null, setup: 'pending' }, OFF],
    [{ status: { enabled: 1 } }, OFF],
    [{ status: { enabled: 'true', recovery_remaining: 8 } }, { ...OFF, recoveryRemaining: '8' }],
    [
      { status: { enabled: true, recovery_remaining: '3' }, extra: {} },
      { ...OFF, enabled: true, recoveryRemaining: '3' },
    ],
    [{ status: { enabled: true, recovery_remaining: null } }, { ...OFF, enabled: true }],
    [{ setup: {} }, { ...OFF, setup: { qrCode: undefined, secret: '' } }],
    [
      { setup: { qr_code: 'data:image/png;base64,AAAA', secret: 123, other: 1 } },
      { ...OFF, setup: { qrCode: 'data:image/png;base64,AAAA', secret: '123' } },
    ],
    [{ setup: [{ secret: 'S' }] }, OFF],
  ])('reads %j', (value, expected) => {
    expect(readMfa(value)).toEqual(expected);
  });
});

describe('readMfaChange', () => {
  // A null code becomes an empty text, so the others keep their positions.
  it.each([
    [null, []],
    [{}, []],
    [{ recovery_codes: 'a1 b2' }, []],
    [{ recovery_codes: { 0: 'a1' } }, []],
    [{ recovery_codes: ['a1', 22, true, null, { x: 1 }] }, ['a1', '22', 'true', '', '{"x":1}']],
    [[{ recovery_codes: ['a1'] }], []],
  ])('takes the recovery codes of %j', (value, codes) => {
    expect(readMfaChange(value)).toEqual({ recoveryCodes: codes });
  });
});
