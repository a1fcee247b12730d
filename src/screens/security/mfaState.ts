import { asObject, isTrue, textOf, type JsonObject } from '../../core/json';

export type MfaView = {
  enabled: boolean;
  /** The count as the service wrote it, "0" when it sent none. */
  recoveryRemaining: string;
  /** The pending set-up, while one is under way. */
  setup: JsonObject | undefined;
};

export function mfaView(mfa: JsonObject): MfaView {
  const status = asObject(mfa.status) ?? {};
  return {
    enabled: isTrue(status.enabled),
    recoveryRemaining: textOf(status.recovery_remaining) ?? '0',
    setup: asObject(mfa.setup),
  };
}

/** The state a completed change leaves, shown until the sign-out that follows it. */
export function mfaAfter(enabled: boolean, recoveryRemaining: number): JsonObject {
  return { status: { enabled, recovery_remaining: recoveryRemaining } };
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const IMAGE_TYPE = /^data:(image\/[A-Za-z0-9.+-]+)[;,]/;

/**
 * The picture of a data address ("data:image/png;base64,...") as an address the image view
 * shows, rebuilt from the base64 after the last comma when that is well-formed standard
 * base64; otherwise undefined. Only image data is accepted, so nothing is ever fetched.
 */
export function _decodeDataUri(text: string | undefined): string | undefined {
  if (!text || !text.startsWith('data:image/') || !text.includes(',')) return undefined;
  const encoded = text.slice(text.lastIndexOf(',') + 1);
  if (encoded === '' || !STANDARD_BASE64.test(encoded)) return undefined;
  const type = IMAGE_TYPE.exec(text)?.[1] ?? 'image/png';
  return `data:${type};base64,${encoded}`;
}

/** The text form of each element of a list, in order; anything else gives no texts. */
export function _stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => textOf(element) ?? '');
}
