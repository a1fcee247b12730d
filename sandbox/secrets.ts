import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The Node build by path: test runners that resolve browser builds first still load it unchanged.
import * as OTPAuth from 'otpauth/dist/otpauth.node.cjs';

const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Tokens are kept only as digests, so a dump of the state cannot be replayed. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function recoveryCodes(random: () => number = Math.random, count = 8): string[] {
  return Array.from({ length: count }, () => {
    let code = '';
    for (let i = 0; i < 8; i += 1) {
      code += RECOVERY_ALPHABET[Math.floor(random() * RECOVERY_ALPHABET.length)];
    }
    return `${code.slice(0, 4)}-${code.slice(4)}`;
  });
}

/** Recovery codes are typed by hand: case, spaces and the dash do not matter. */
export function recoveryDigest(code: string): string {
  return digest(code.replace(/[\s-]/g, '').toUpperCase());
}

export function newTotpSecret(bytes?: Buffer): string {
  return (bytes ? OTPAuth.Secret.fromHex(bytes.toString('hex')) : new OTPAuth.Secret()).base32;
}

export function totp(secret: string, label: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: 'Vortel',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

export function totpMatches(secret: string, code: string): boolean {
  const token = code.replace(/\s/g, '');
  return /^\d{6}$/.test(token) && totp(secret, 'check').validate({ token, window: 1 }) !== null;
}
