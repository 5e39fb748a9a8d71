/** The statistics request's answer: its log lines, and the statistics it carries. */
import { isRecord } from '@/api/http';
import { logError, logInfo } from '@/log';
import type { UserStats } from './sessionCore';

/**
 * The statistics of a success, or null (a failed status, or a body that is not
 * a JSON object), each logged. Throws when the body cannot be read.
 */
export async function readStatsAnswer(response: Response): Promise<UserStats | null> {
  logInfo('Stats response status:', response.status);
  const text = await response.text();
  if (!response.ok) {
    logError('Stats request failed with status:', response.status);
    logError('Error response:', text);
    return null;
  }
  logInfo('Stats response text:', text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError('Failed to parse stats response:', error);
    logError('Response was:', text);
    return null;
  }
  if (isRecord(parsed)) return parsed as UserStats;
  logError('Failed to parse stats response:', 'not an object');
  return null;
}
