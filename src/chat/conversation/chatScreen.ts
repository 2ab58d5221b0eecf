import { defineScreen } from '../../app/screen';
import { ChatController } from './ChatController';
import ChatView from './ChatView.vue';
import { defineChatComponents } from './chatComponents';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** One room's conversation; the partner (`chatterid`) is in the neighbourhood's store for the header. */
    chat: { chatid: number; chatterid: number };
  }
}

defineChatComponents();

export default defineScreen({
  page: 'chat',
  rules: { keepsChatRoom: true },
  create: ({ ctx, options, scope }) => new ChatController(ctx, options, scope),
  view: ChatView,
});
