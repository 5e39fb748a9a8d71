/**
 * The sign-in's answer: its log lines, what it says (an accepted session, or
 * the message for the user), and the texts of a failed sign-in.
 */
import { isRecord } from '@/api/http';
import { logError, logInfo } from '@/log';
import type { Session, User, UserStats } from './sessionCore';

/** What `login` gives its caller. */
export type LoginResult = { success: true } | { success: false; error: string };

/** The service could not be reached, its answer could not be read, or the session could not be stored. */
export const NETWORK_ERROR_TEXT = 'Network error';
/** The service refused without a message of its own, or a sign-out here dropped the sign-in. */
export const LOGIN_FAILED_TEXT = 'Login failed';

/** The sign-in request's body. */
export function loginBody(emailOrUsername: string, password: string): string {
  return JSON.stringify({ email_or_username: emailOrUsername, password });
}

/**
 * The message for a sign-in the service refused: its own sign-in errors
 * first, then the framework's plain `detail` (a throttled or unreadable
 * request), else "Login failed".
 */
function loginErrorText(answer: Record<string, unknown>): string {
  const errors = isRecord(answer.errors) ? answer.errors : {};
  if (typeof errors.detail === 'string' && errors.detail) return errors.detail;
  const first = Array.isArray(errors.non_field_errors) ? errors.non_field_errors[0] : undefined;
  if (typeof first === 'string' && first) return first;
  if (typeof answer.detail === 'string' && answer.detail) return answer.detail;
  return LOGIN_FAILED_TEXT;
}

/** The message for an answer that is not JSON: its status and its first 200 characters. */
function nonJsonLoginError(status: number, text: string): string {
  return `Server returned non-JSON response (${status}): ${text.slice(0, 200)}...`;
}

/** An accepted sign-in, or the message for the user. */
export type LoginAnswer = { accepted: Session; stats: UserStats | null } | { refused: string };

/**
 * Reads the sign-in's answer whatever its status, with its log lines (none of
 * them carries the body). Throws when the body cannot be read.
 */
export async function readLoginAnswer(response: Response): Promise<LoginAnswer> {
  logInfo('Login response status:', response.status);
  logInfo('Login response headers:');
  const text = await response.text();
  logInfo('Login response text:');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError('Failed to parse response as JSON:', error);
    return { refused: nonJsonLoginError(response.status, text) };
  }
  const answer = isRecord(parsed) ? parsed : {};
  if (answer.success !== true || typeof answer.token !== 'string' || !isRecord(answer.user)) {
    return { refused: loginErrorText(answer) };
  }
  return {
    accepted: { token: answer.token, user: answer.user as User },
    stats: isRecord(answer.stats) ? (answer.stats as UserStats) : null,
  };
}
