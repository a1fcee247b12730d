import type { Mfa } from '../../core/api/resources/mfa';

/** The state a completed change leaves, shown until the sign-out that follows it. */
export function mfaAfter(enabled: boolean, recoveryRemaining: number): Mfa {
  return { enabled, recoveryRemaining: String(recoveryRemaining), setup: undefined };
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
