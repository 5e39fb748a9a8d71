/**
 * The app's log: a fixed label and at most one value. Never pass a token, an
 * Authorization value or a password as the value.
 */
export function logInfo(label: string, ...value: [] | [unknown]): void {
  console.log(label, ...value);
}

export function logError(label: string, ...value: [] | [unknown]): void {
  console.error(label, ...value);
}
