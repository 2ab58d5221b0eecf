import { defineScreen } from '../../app/screenRegistry';
import { ChatController } from './ChatController';
import ChatView from './ChatView.vue';
import { defineChatComponents } from './chatComponents';

defineChatComponents();

export default defineScreen({ create: (ctx, options) => new ChatController(ctx, options), view: ChatView });
