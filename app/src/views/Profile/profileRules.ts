// The rules of the profile form, checked on the flat record the save sends and shown under the fields.
import { checkForm, isEmail, required, type FieldErrors, type Rules } from '@/core/validation';

/** The server checks the same pattern: an optional prefix, then 3, 3 and optionally 4 digits. */
export const PHONE_PATTERN =
  /^(\+?\d{0,4})?\s?-?\s?(\(?\d{3}\)?)\s?-?\s?(\(?\d{3}\)?)\s?-?\s?(\(?\d{4}\)?)?$/;
export const BIO_LIMIT = 300;

/** Characters as the limit counts them: UTF-16 units (an emoji counts two); null counts 0. */
export const bioLength = (biography: unknown): number =>
  typeof biography === 'string' ? biography.length : 0;

export const bioCounter = (biography: unknown): string => `${bioLength(biography)} / ${BIO_LIMIT} characters`;

/** Empty and null pass; anything else must match the pattern as a whole. */
export const validPhone = (phone: unknown): boolean =>
  phone == null || phone === '' || (typeof phone === 'string' && PHONE_PATTERN.test(phone));

export interface ProfileFields extends Record<string, string> {
  email: string;
  first_name: string;
  last_name: string;
  biography: string;
  phone_cell: string;
}

const RULES: Rules<ProfileFields> = {
  email: (value) => (isEmail(value) ? undefined : 'E-mail address is not valid'),
  first_name: required('Name is required!'),
  last_name: required('Surname is required!'),
  biography: (value) => (value.length > BIO_LIMIT ? 'Cannot be more than 300 characters' : undefined),
  phone_cell: (value) => (validPhone(value) ? undefined : 'Phone number is not valid'),
};

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The messages for a record (flat, or the working copy's fields), by field. */
export function profileErrors(record: Record<string, unknown>): FieldErrors<ProfileFields> {
  return checkForm<ProfileFields>(
    {
      email: asText(record.email),
      first_name: asText(record.first_name),
      last_name: asText(record.last_name),
      biography: asText(record.biography),
      phone_cell: asText(record.phone_cell),
    },
    RULES,
  );
}
