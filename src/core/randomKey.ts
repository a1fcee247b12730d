import { getRandomBytes } from 'expo-crypto';

/** 128 random bits from the platform's secure generator, as 32 hexadecimal digits. */
export function randomKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
