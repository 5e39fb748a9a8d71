/**
 * The app's log: a fixed label and at most one value. Never pass a token, an
 * Authorization value or a password as the value; text that holds one anyway
 * (an error's message that quotes a request) goes out through `redactSecrets`,
 * as every error report does.
 */

const REDACTED = '[redacted]';
/** Names whose values are secrets, as JSON keys, form or query fields, or headers. */
const SECRET_NAMES = 'password|passwd|new_password|old_password|token|auth_token|access_token|refresh_token|id_token|session_token|secret|client_secret|api_key|apikey';

const RULES: [RegExp, string][] = [
  // An Authorization header or field, whatever its scheme: `Authorization: Token 9f8e…`, `"authorization":"Bearer …"`.
  [/\b(authorization)(["']?\s*[:=]\s*["']?)[^"'\r\n,;}&]+/gi, `$1$2${REDACTED}`],
  // A credential after its scheme word, anywhere.
  [/\b(Token|Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/g, `$1 ${REDACTED}`],
  // A quoted value of a secret field: `"password": "…"`, `'token': '…'`.
  [new RegExp(`(["'])(${SECRET_NAMES})\\1(\\s*[:=]\\s*)(["'])(?:\\\\.|(?!\\4)[^\\\\])*\\4`, 'gi'), `$1$2$1$3$4${REDACTED}$4`],
  // A form or query field: `?token=…`, `password=…&`.
  [new RegExp(`(^|[?&;\\s])(${SECRET_NAMES})=[^&\\s#"']*`, 'gi'), `$1$2=${REDACTED}`],
  // A bare token of the service (40 hexadecimal digits) or any longer hex secret.
  [/\b[0-9a-f]{32,}\b/gi, REDACTED],
];

/** The given words with every token, password and Authorization value in them replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  return RULES.reduce((out, [rule, replacement]) => out.replace(rule, replacement), text);
}

/** A logged value with its secrets out: a text, or an error's message and stack (as a copy). */
function clean(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (!(value instanceof Error)) return value;
  const message = redactSecrets(value.message);
  const stack = value.stack === undefined ? undefined : redactSecrets(value.stack);
  if (message === value.message && stack === value.stack) return value;
  const copy = new Error(message);
  copy.name = value.name;
  copy.stack = stack;
  return copy;
}

export function logInfo(label: string, ...value: [] | [unknown]): void {
  console.log(redactSecrets(label), ...value.map(clean));
}

export function logError(label: string, ...value: [] | [unknown]): void {
  console.error(redactSecrets(label), ...value.map(clean));
}
