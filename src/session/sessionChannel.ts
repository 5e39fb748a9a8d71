/**
 * Tells the app's other open windows that the session changed. A phone runs
 * one app instance, so here it does nothing; the web build has its own
 * version (sessionChannel.web.ts).
 */
export type SessionChange = 'signed-in' | 'signed-out' | 'ended';

export function announceSessionChange(_change: SessionChange): void {}

export function onSessionChange(_listener: (change: SessionChange) => void): () => void {
  return () => {};
}
