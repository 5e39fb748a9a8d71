/**
 * Tells the app's other tabs of the same origin that the session changed
 * (IndexedDB has no change events). The message names only what happened;
 * a tab that hears it reads the protected store itself, so no token or user
 * record ever crosses the channel.
 */
import type { SessionChange } from './sessionChannel';

const CHANNEL_NAME = 'velmora-session';
const CHANGES: readonly string[] = ['signed-in', 'signed-out', 'ended'] satisfies SessionChange[];

let channel: BroadcastChannel | null | undefined;

// One channel per tab: a channel never hears its own messages.
function open(): BroadcastChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  return channel;
}

export function announceSessionChange(change: SessionChange): void {
  open()?.postMessage({ change });
}

export function onSessionChange(listener: (change: SessionChange) => void): () => void {
  const current = open();
  if (!current) return () => {};
  const handle = (event: MessageEvent) => {
    const change: unknown = (event.data as { change?: unknown } | null)?.change;
    if (typeof change === 'string' && CHANGES.includes(change)) listener(change as SessionChange);
  };
  current.addEventListener('message', handle);
  return () => current.removeEventListener('message', handle);
}
