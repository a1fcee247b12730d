import { asObject, isTrue, textOf } from '../../json';

/** A two-step set-up under way: the picture to scan and the key to type instead. */
export type MfaSetup = {
  /** The picture as a data address, as the service wrote it. */
  qrCode: string | undefined;
  /** Empty when the service sent none. */
  secret: string;
};

/** The answer of GET "mfa". */
export type Mfa = {
  /** Only the boolean true is on. */
  enabled: boolean;
  /** The count as the service wrote it, "0" when it sent none. */
  recoveryRemaining: string;
  /** The pending set-up, while one is under way. */
  setup: MfaSetup | undefined;
};

function readSetup(value: unknown): MfaSetup | undefined {
  const setup = asObject(value);
  if (!setup) return undefined;
  return { qrCode: textOf(setup.qr_code), secret: textOf(setup.secret) ?? '' };
}

export function readMfa(value: unknown): Mfa {
  const mfa = asObject(value) ?? {};
  const status = asObject(mfa.status) ?? {};
  return {
    enabled: isTrue(status.enabled),
    recoveryRemaining: textOf(status.recovery_remaining) ?? '0',
    setup: readSetup(mfa.setup),
  };
}

/** The answer of a POST "mfa". */
export type MfaChange = {
  /** The new recovery codes, each in its text form; none when no list came. */
  recoveryCodes: string[];
};

/** The text form of each element of a list, in order; anything else gives no texts. */
export function _stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => textOf(element) ?? '');
}

export function readMfaChange(value: unknown): MfaChange {
  return { recoveryCodes: _stringList(asObject(value)?.recovery_codes) };
}
