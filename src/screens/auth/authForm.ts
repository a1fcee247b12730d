import { textOf, type JsonObject } from '../../core/json';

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

/** The fields shown in this mode whose text fails the form's checks. */
export function invalidFields(
  values: AuthValues,
  mode: { isRegister: boolean; needsCode: boolean },
): AuthFieldName[] {
  const invalid: AuthFieldName[] = [];
  if (mode.isRegister && values.name.trim().length < 2) invalid.push('name');
  if (!values.email.includes('@')) invalid.push('email');
  const passwordOk = mode.isRegister ? values.password.length >= 10 : values.password !== '';
  if (!passwordOk) invalid.push('password');
  if (!mode.isRegister && mode.needsCode && values.code.trim().length < 6) invalid.push('code');
  return invalid;
}

export type LanguageEntry = { value: string; label: string };

export function languageEntries(languages: readonly JsonObject[]): LanguageEntry[] {
  return languages.map((language) => ({
    value: textOf(language.code) ?? '',
    label: textOf(language.native_name) ?? textOf(language.name) ?? '',
  }));
}
