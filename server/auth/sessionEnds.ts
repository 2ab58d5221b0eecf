/**
 * What ends a resident's live connections: their sign-ins are void (a password change or
 * reset, a deleted profile), or a block ends a conversation. The HTTP routes announce it;
 * the chat socket host, in whichever process it runs, acts on it at once.
 */
export type SessionEnd = { kind: 'signed-out'; userId: number } | { kind: 'blocked'; userIds: [number, number] };

const listeners = new Set<(end: SessionEnd) => void>();
/** The other processes of the service; none while it runs as one. */
let otherProcesses: ((end: SessionEnd) => void) | undefined;

/** Tells this process's listeners (the socket host) of an end that happened here or in another process. */
export function deliverSessionEndHere(end: SessionEnd): void {
  for (const listener of listeners) listener(end);
}

export function announceSessionEnd(end: SessionEnd): void {
  deliverSessionEndHere(end);
  otherProcesses?.(end);
}

export function onSessionEnd(listener: (end: SessionEnd) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reachSessionEndsBeyond(relay: (end: SessionEnd) => void): void {
  otherProcesses = relay;
}
