import type { Language } from '../../core/api/resources/bootstrap';
import type { StringKey } from '../../core/localization/appStrings';
import { MIN_PASSWORD_LENGTH } from '../../core/passwordRule';

export type AuthValues = {
  name: string;
  email: string;
  password: string;
  confirm: string;
  code: string;
};

export type AuthFieldName = 'name' | 'email' | 'password' | 'code';

export const emptyAuthValues: AuthValues = {
  name: '',
  email: '',
  password: '',
  confirm: '',
  code: '',
};

// Something before the "@", and a domain with a dot after it.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/**
 * The fields shown in this mode whose text fails the form's checks, each with the string key
 * of the message that names the rule.
 */
export function invalidFields(
  values: AuthValues,
  mode: { isRegister: boolean; needsCode: boolean },
): Partial<Record<AuthFieldName, StringKey>> {
  const invalid: Partial<Record<AuthFieldName, StringKey>> = {};
  if (mode.isRegister && values.name.trim().length < 2) invalid.name = 'required_fields';
  const email = values.email.trim();
  if (email === '') invalid.email = 'required_fields';
  else if (!EMAIL_FORM.test(email)) invalid.email = 'invalid_email';
  if (values.password === '') invalid.password = 'required_fields';
  else if (mode.isRegister && values.password.length < MIN_PASSWORD_LENGTH) {
    invalid.password = 'password_too_short';
  }
  if (!mode.isRegister && mode.needsCode && values.code.trim().length < 6) {
    invalid.code = 'required_fields';
  }
  return invalid;
}

export type LanguageEntry = { value: string; label: string };

export function languageEntries(languages: readonly Language[]): LanguageEntry[] {
  return languages.map((language) => ({ value: language.code, label: language.label }));
}
