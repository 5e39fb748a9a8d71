/**
 * Records every console line of a test. Fixtures register their tokens and
 * passwords with `secret()`; after each test no line may hold one of them, any
 * eight-character piece of one, or an "Authorization"-style "Token " value.
 */
const secrets = new Set<string>();
let lines: { level: string; text: string }[] = [];

const format = (args: unknown[]) =>
  args
    .map((a) => {
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      if (typeof a === 'string') return a;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');

export function secret<T extends string>(value: T): T {
  secrets.add(value);
  return value;
}

export function startConsoleCapture() {
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: format(args) });
    });
  }
}

/** The lines logged so far in this test. */
export function logged(level?: 'log' | 'error' | 'warn'): string[] {
  return lines.filter((l) => !level || l.level === level).map((l) => l.text);
}

function leaks(text: string): string | null {
  if (/\bToken [A-Za-z0-9]/.test(text)) return 'Token value';
  for (const s of secrets) {
    if (text.includes(s)) return s;
    for (let i = 0; i + 8 <= s.length; i++) {
      if (text.includes(s.slice(i, i + 8))) return s;
    }
  }
  return null;
}

export function assertNoSecretsLogged() {
  const bad = lines.find((l) => leaks(l.text));
  if (bad) throw new Error(`a log line holds a secret: ${bad.text}`);
}
