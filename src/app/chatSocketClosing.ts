import type { Shell } from './shell';

/** Leaves the conversation's room and drops its listeners; the connection itself stays. */
export function closeChatSocket(shell: Shell): void {
  const socket = shell.socket;
  if (!socket) return;
  socket.emit('leave', shell.registeredRoom);
  socket.removeAllListeners('conversation private post');
  socket.removeAllListeners('error');
  shell.socket = null;
}
