import type { Clock, TimerHandle } from '../platform/clock';
import type { KeyboardPort } from '../platform/keyboard';
import type { RealtimeSocket } from '../platform/socket';
import type { ScreenRules } from './screen';

export type RoomId = string | number;

/** What the open conversation hears over its room. */
export interface RoomListeners {
  post(payload: unknown): void;
  error(): void;
}

/** The open conversation's part in the device's keyboard signals. */
export interface KeyboardClient {
  keyboardShown(height: number): void;
  keyboardHidden(): void;
}

/**
 * Owns the chat's shared pieces: the socket with the room it subscribed, the chat-room
 * poll, and the keyboard signals, which go to the conversation that holds the room.
 * The connection itself is never closed; leaving a room only unsubscribes it.
 */
export class ChatConnection {
  /** The socket of the open conversation, or none. */
  socket: RealtimeSocket | null = null;
  /** The room that socket subscribed. */
  registeredRoom: RoomId | null = null;
  /** The running chat-room poll, or none. */
  chatRoomInterval: TimerHandle | null = null;
  private keyboardClient: KeyboardClient | null = null;
  private keyboardHooked = false;

  constructor(
    private readonly clock: Clock,
    private readonly keyboard: KeyboardPort,
  ) {}

  /** Subscribes a room on the socket; an earlier conversation's listeners are dropped first. */
  enterRoom(socket: RealtimeSocket, room: RoomId, listeners: RoomListeners, keyboardClient: KeyboardClient): void {
    this.socket?.removeAllListeners('conversation private post');
    this.socket?.removeAllListeners('error');
    this.registeredRoom = room;
    this.socket = socket;
    this.keyboardClient = keyboardClient;
    this.hookKeyboard();
    socket.emit('subscribe', room);
    socket.on('conversation private post', (payload) => listeners.post(payload));
    socket.on('error', () => listeners.error());
  }

  /** Leaves the room and drops its listeners; the connection stays for the next conversation. */
  leaveRoom(): void {
    const socket = this.socket;
    this.keyboardClient = null;
    if (!socket) return;
    socket.emit('leave', this.registeredRoom);
    socket.removeAllListeners('conversation private post');
    socket.removeAllListeners('error');
    this.socket = null;
  }

  /** (Re)starts the room-list poll; returns its handle, so its owner stops only its own. */
  startPoll(poll: () => void, everyMs: number): TimerHandle {
    this.stopPoll();
    this.chatRoomInterval = this.clock.setInterval(poll, everyMs);
    return this.chatRoomInterval;
  }

  /** Stops the poll; with a handle, only when that poll still runs. */
  stopPoll(handle?: TimerHandle | null): void {
    if (!this.chatRoomInterval || (handle !== undefined && handle !== this.chatRoomInterval)) return;
    this.clock.clearInterval(this.chatRoomInterval);
    this.chatRoomInterval = null;
  }

  /** A screen came on top of the main stack: what it does not keep stops. */
  screenOnTop(rules: ScreenRules | undefined): void {
    if (!rules?.keepsRoomPoll) this.stopPoll();
    if (this.socket && !rules?.keepsChatRoom) this.leaveRoom();
  }

  /** The device's keyboard signals, registered once, for whichever conversation holds the room. */
  private hookKeyboard(): void {
    if (this.keyboardHooked) return;
    this.keyboardHooked = true;
    this.keyboard.onShow((height) => this.keyboardClient?.keyboardShown(height));
    this.keyboard.onHide(() => this.keyboardClient?.keyboardHidden());
  }
}
