import type { RoomId } from '../../app/ChatConnection';
import { defineScreen } from '../../app/screen';
import { ChatController } from './ChatController';
import ChatView from './ChatView.vue';
import { defineChatComponents } from './chatComponents';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** One room's conversation with the partner's name and pictures for the header. */
    chat: { chatid: RoomId; chatterid?: string | number; chatter?: string; chatimage?: string; profilepicture?: string };
  }
}

defineChatComponents();

export default defineScreen({
  page: 'chat',
  rules: { keepsChatRoom: true },
  create: ({ ctx, options, scope }) => new ChatController(ctx, options, scope),
  view: ChatView,
});
