// Turns the schema checker's findings into sentences the app can show as they are, e.g.
// "The e-mail address is too long (at most 254 characters)." The limits themselves stay in the
// route schemas; this module only names the fields and words each rule.
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

/** What people call each request field; a field not listed here is named by its key. */
const FIELD_NAMES: Record<string, string> = {
  email: 'the e-mail address',
  password: 'the password',
  password_repeat: 'the repeated password',
  code: 'the code',
  verification_code: 'the code',
  device_name: 'the device name',
  fcm_token: 'the push token',
  first_name: 'the first name',
  last_name: 'the last name',
  name: 'the name',
  message: 'the message',
  category: 'the issue type',
  requestable_id: 'the conference',
  requestable_type: 'the kind of record',
  device: 'the device',
  conference_id: 'the conference',
  payload: 'the profile',
  userData: 'the user record',
  uuid: 'the user id',
  cid: 'the conference number',
  sid: 'the session number',
  id: 'the number',
};

/** Where one route calls a field something else than the rest of the API does. */
const ROUTE_FIELD_NAMES: Record<string, Record<string, string>> = {
  '/api/v2/public/support-request': { message: 'the description' },
};

/** How the patterns of the route schemas read in words. */
const PATTERN_WORDS: Record<string, string> = {
  '^[1-9][0-9]{0,9}$': 'a whole number above 0',
};

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'a set of named fields',
  array: 'a list',
  null: 'empty',
  undefined: 'empty',
};

const FORMAT_WORDS: Record<string, string> = { email: 'an e-mail address', uuid: 'an id', uri: 'an address' };

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function listing(items: string[], word: 'and' | 'or'): string {
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} ${word} ${items[items.length - 1]}`;
}

function fieldName(path: string, route: string | undefined): string {
  const key = path.split('/').filter(Boolean).pop();
  if (!key) return 'the request';
  if (/^\d+$/.test(key))
    return `entry ${Number(key) + 1} of ${fieldName(path.slice(0, path.lastIndexOf('/')), route)}`;
  return (route && ROUTE_FIELD_NAMES[route]?.[key]) ?? FIELD_NAMES[key] ?? `the field "${key}"`;
}

const param = (e: FastifySchemaValidationError, name: string): unknown =>
  (e.params as Record<string, unknown> | undefined)?.[name];

/** The checker's path to a field, whichever member it gives it in. */
const pathOf = (e: FastifySchemaValidationError): string =>
  e.instancePath ?? (e as { dataPath?: string }).dataPath ?? '';

/** The rules that a value of the right kind failed, as opposed to a value of the wrong kind. */
const CONSTRAINTS = new Set([
  'maxLength',
  'minLength',
  'maximum',
  'minimum',
  'pattern',
  'format',
  'maxItems',
]);

function sentence(
  e: FastifySchemaValidationError,
  all: FastifySchemaValidationError[],
  route?: string,
): string {
  const field = fieldName(pathOf(e), route);
  const Field = capital(field);
  const limit = param(e, 'limit');
  switch (e.keyword) {
    case 'maxLength':
      return `${Field} is too long (at most ${String(limit)} characters).`;
    case 'minLength':
      return limit === 1
        ? `${Field} is empty.`
        : `${Field} is too short (at least ${String(limit)} characters).`;
    case 'maxItems':
      return `${Field} has too many entries (at most ${String(limit)}).`;
    case 'maximum':
      return `${Field} must be at most ${String(limit)}.`;
    case 'minimum':
      return `${Field} must be at least ${String(limit)}.`;
    case 'required': {
      const names = (param(e, 'requiredProperties') as string[] | undefined) ?? [];
      const missing = names.map((n) => fieldName(`${pathOf(e)}/${n}`, route));
      return missing.length > 1
        ? `${capital(listing(missing, 'and'))} are missing.`
        : `${capital(missing[0] ?? field)} is missing.`;
    }
    case 'additionalProperties': {
      const extra = (param(e, 'additionalProperties') as string[] | undefined) ?? [];
      const names = extra.map((n) => `"${n}"`);
      return extra.length > 1
        ? `${capital(field)} has fields this server does not take: ${listing(names, 'and')}.`
        : `${capital(field)} has a field this server does not take: ${names[0] ?? 'unknown'}.`;
    }
    case 'type': {
      const type = String(param(e, 'type'));
      return `${Field} must be ${TYPE_WORDS[type] ?? type}.`;
    }
    case 'pattern': {
      const words = PATTERN_WORDS[String(param(e, 'pattern'))];
      return words ? `${Field} must be ${words}.` : `${Field} is not in the expected form.`;
    }
    case 'format': {
      const words = FORMAT_WORDS[String(param(e, 'format'))];
      return words ? `${Field} is not ${words}.` : `${Field} is not in the expected form.`;
    }
    case 'anyOf':
    case 'oneOf': {
      // A union reports every branch it tried. A value of the right kind that broke a rule of its
      // branch (a string too long) is told that rule; otherwise the kinds the field takes are listed.
      const branches = all.filter((b) => b !== e && b.schemaPath?.startsWith(`${e.schemaPath}/`));
      const broken = branches.find((b) => CONSTRAINTS.has(b.keyword) && b.keyword !== 'pattern');
      if (broken) return sentence(broken, all, route);
      const kinds = branches.flatMap((b) => {
        if (b.keyword === 'type') return [TYPE_WORDS[String(param(b, 'type'))] ?? String(param(b, 'type'))];
        if (b.keyword === 'pattern')
          return [PATTERN_WORDS[String(param(b, 'pattern'))] ?? 'text of a set form'];
        if (b.keyword === 'const') {
          const v = param(b, 'allowedValue');
          return [v === '' ? 'empty' : JSON.stringify(v)];
        }
        return [];
      });
      // "a whole number above 0" already says "a whole number".
      const unique = [...new Set(kinds)].filter(
        (k, _i, all) => !all.some((o) => o !== k && o.startsWith(`${k} `)),
      );
      return unique.length ? `${Field} must be ${listing(unique, 'or')}.` : `${Field} is not valid.`;
    }
    case 'const':
    case 'enum':
      return `${Field} is not one of the values this server takes.`;
    default:
      return `${Field} is not valid.`;
  }
}

/**
 * One or a few sentences for a refused request: the first problems found, each said once.
 * `route` is the route's path pattern (`req.routeOptions.url`).
 */
export function validationMessage(errors: FastifySchemaValidationError[], route?: string): string {
  const inUnion = (e: FastifySchemaValidationError) =>
    errors.some(
      (u) =>
        (u.keyword === 'anyOf' || u.keyword === 'oneOf') &&
        u !== e &&
        e.schemaPath?.startsWith(`${u.schemaPath}/`),
    );
  // `additionalProperties: false` also reports each extra member as "schema is false" on its own path.
  const extraMember = (e: FastifySchemaValidationError) =>
    e.keyword === 'boolean' && (e.schemaPath ?? '').endsWith('/additionalProperties');
  const sentences = errors
    .filter((e) => !inUnion(e) && !extraMember(e))
    .map((e) => sentence(e, errors, route));
  const unique = [...new Set(sentences)].slice(0, 3);
  return unique.length ? unique.join(' ') : 'The request is not valid.';
}

/** Fastify's own refusals of a body it could not read, in the same voice. */
export function bodyErrorMessage(code: string | undefined, bodyLimit: number): string | null {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body is of a kind this server does not take here (send JSON).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request is too large (at most ${
        bodyLimit % (1024 * 1024) === 0
          ? `${bodyLimit / (1024 * 1024)} MiB`
          : `${Math.round(bodyLimit / 1024)} KiB`
      }).`;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body is not as long as its Content-Length says.';
    default:
      return null;
  }
}

/** The sentence for a path id that is not written as plain digits. */
export function pathIdMessage(key: string, route?: string): string {
  return `${capital(fieldName(`/${key}`, route))} must be a whole number.`;
}

/** The longest request address (path and query) the server reads; longer ones answer 414. */
export const MAX_URL_LENGTH = 2048;
const TOO_LONG = 'The address of this request is too long.';

/**
 * The router's own refusals (an address that cannot be decoded, a path segment over the length the
 * routes take), as every other refusal: JSON with a message, which never repeats the address.
 */
export function answerFrameworkError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.status(414).send({ message: TOO_LONG });
  else if (error.code === 'FST_ERR_BAD_URL')
    void reply.status(400).send({ message: 'The address of this request is not valid.' });
  else void reply.status(400).send({ message: 'The request is not valid.' });
}

/** A request whose address is over MAX_URL_LENGTH answers 414 before any route reads it. */
export function refuseLongUrl(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (req.url.length > MAX_URL_LENGTH) {
    void reply.status(414).send({ message: TOO_LONG });
    return;
  }
  done();
}
