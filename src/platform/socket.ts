/** The port for the real-time chat socket. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SocketPort {}
