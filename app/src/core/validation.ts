// The form rules of every form: one e-mail rule, and a check that runs a form's rules and keeps the first
// message per field. Small on purpose: the sign-in screens load it, and they are the first thing a user sees.

/** A dot-atom local part, and a domain of labels ending in a top-level name of two letters or more. */
const EMAIL = /^(?!\.)(?!.*\.\.)([A-Z0-9_'+\-.]*)[A-Z0-9_+-]@([A-Z0-9][A-Z0-9-]*\.)+[A-Z]{2,}$/i;

/** The one e-mail rule: the trimmed text is an address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** A field's rule: its message when the value fails, else undefined. It sees the whole form. */
export type Rule<F> = (value: string, form: F) => string | undefined;
export type Rules<F> = { [K in keyof F]?: Rule<F> };
export type FieldErrors<F> = { [K in keyof F]?: string };

/** Every rule of the form, in field order; a field without a message is absent from the result. */
export function checkForm<F extends Record<string, string>>(form: F, rules: Rules<F>): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const field of Object.keys(rules) as (keyof F)[]) {
    const message = rules[field]?.(form[field] ?? '', form);
    if (message) errors[field] = message;
  }
  return errors;
}

export const required =
  <F>(message: string): Rule<F> =>
  (value) =>
    value.trim() === '' ? message : undefined;

/**
 * The server's limits on what people type, carried by the fields themselves (`maxlength`), so the app
 * never lets through text the server would refuse.
 */
export const FIELD_LIMITS = {
  email: 254,
  password: 1024,
  code: 20,
  name: 200,
  description: 5000,
} as const;
