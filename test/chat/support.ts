import type { OptionsOf } from '../../src/app/screen';
import { ChatController, type ChatSurface } from '../../src/chat/conversation/ChatController';
import { NEIGHBORS } from '../../src/neighborhood';
import { fakeApp, settle, type FakeApp, type FetchHandler } from '../support/fakeContext';

export const ROOM_OPTIONS: OptionsOf<'chat'> = { chatid: 7, chatterid: 2 };

/** Ben as the opening screen knew him: the conversation's header reads him from the neighbourhood's store. */
export const BEN = { id: 2, firstname: 'Ben', picture: '/img/ben.jpg', profilePicture: '/img/ben-big.jpg' };

/** A message of the history as the service sends it. */
export type WireMessage = Record<string, unknown>;

/** `count` messages of a page, numbered from `from`, all under one heading. */
export function page(count: number, from = 1, date = '04. September'): WireMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    sender: index % 2 ? 'my-opposite' : 'my-message',
    message: `Nachricht ${from + index}`,
    createdate: '2024-09-04 12:00:00',
    date,
  }));
}

export interface ChatService {
  /** Message pages in the order they are asked for; an exhausted list answers empty pages. */
  pages: WireMessage[][];
  canwrite?: boolean;
  /** Status of the text-storing request. */
  storeStatus?: number;
  /** The service refuses to store texts (a 2xx answer with `success` false). */
  refuseTexts?: boolean;
  fail?: (path: string) => boolean;
  /** Message pages wait for this before they answer. */
  hold?: Promise<void>;
  /** The room list, as the service sends it. */
  rooms?: unknown[];
}

export function chatService(service: ChatService): FetchHandler {
  return async (path) => {
    if (service.fail?.(path)) return { status: 500 };
    if (path === '/api/get/chat/messages/') {
      await service.hold;
      return { status: 200, body: { data: { messages: service.pages.shift() ?? [] } } };
    }
    if (path === '/api/get/chat/rooms/') return { status: 200, body: { data: { rooms: service.rooms ?? [] } } };
    if (path === '/api/get/chat/notverified/') return { status: 200, body: { data: { canwrite: service.canwrite ?? true } } };
    if (path === '/api/set/chat/message/') {
      const success = !service.refuseTexts && (service.storeStatus ?? 200) < 300;
      return { status: service.storeStatus ?? 200, body: { data: success ? { success: true, status: 200, id: 1 } : { success: false, status: 403 } } };
    }
    return { status: 200, body: { data: {} } };
  };
}

export interface FakeSurface extends ChatSurface {
  scrolls: number;
  focuses: number;
  height: number;
}

export function fakeSurface(): FakeSurface {
  const surface: FakeSurface = {
    scrolls: 0,
    focuses: 0,
    height: 500,
    scrollToBottom: () => void (surface.scrolls += 1),
    focusInput: () => void (surface.focuses += 1),
    windowHeight: () => 800,
    inputAreaHeight: () => 50,
    containerHeight: () => surface.height,
  };
  return surface;
}

export interface OpenChat {
  app: FakeApp;
  chat: ChatController;
  surface: FakeSurface;
}

/** The conversation pushed on the main stack over the tab bar, drawn on a fake surface. */
export async function openChat(
  service: ChatService,
  prepare: (app: FakeApp) => void = () => undefined,
  options: OptionsOf<'chat'> = ROOM_OPTIONS,
): Promise<OpenChat> {
  const surface = fakeSurface();
  const app = fakeApp({
    handler: chatService(service),
    screens: {
      chat: async () => ({
        page: 'chat',
        rules: { keepsChatRoom: true },
        create: ({ ctx, options: screenOptions, scope }) => {
          const chat = new ChatController(ctx, screenOptions as OptionsOf<'chat'>, scope);
          chat.attach(surface);
          return chat;
        },
        view: {},
      }),
    },
  });
  app.ctx.store.add('token', 'anna-token');
  app.ctx.store.add('user-id', 1);
  app.ctx.store.add('verified', 1);
  app.ctx.stores.of(NEIGHBORS).put(BEN);
  prepare(app);
  await app.ctx.nav.app.setRoot('tab-bar');
  await Promise.all([app.ctx.nav.app.push('chat', options), settle(400)]);
  const chat = app.ctx.nav.app.top!.controller as ChatController;
  return { app, chat, surface };
}

export { requestsTo } from '../support/fakeContext';
