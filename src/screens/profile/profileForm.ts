import type { User } from '../../core/api/resources/user';
import type { JsonObject } from '../../core/json';

export type ProfileFields = {
  name: string;
  email: string;
  phone: string;
  document: string;
  birthDate: string;
};

export type ProfileField = keyof ProfileFields;

/** The form's starting texts, from the user of the moment the screen is first shown. */
export function fieldsFromUser(user: User): ProfileFields {
  return {
    name: user.name ?? '',
    email: user.email ?? '',
    phone: user.phone ?? '',
    document: user.document ?? '',
    birthDate: user.birthDate ?? '',
  };
}

export function isValidName(name: string): boolean {
  return name.trim().length >= 2;
}

/** The body of the profile update, keys in the order the service documents. */
export function profileBody(fields: ProfileFields): JsonObject {
  return {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    document: fields.document.trim(),
    birth_date: fields.birthDate.trim(),
  };
}
