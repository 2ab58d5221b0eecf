/** The chat's real-time socket, as the shell needs it for closing a conversation. */
export interface ChatSocket {
  emit(event: string, payload?: unknown): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
  removeAllListeners(event: string): void;
}
