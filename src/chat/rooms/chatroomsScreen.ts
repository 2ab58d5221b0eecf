import { defineScreen } from '../../app/screenRegistry';
import { ChatroomController } from './ChatroomController';
import ChatroomsView from './ChatroomsView.vue';
import { defineRoomsComponents } from './roomsComponents';

defineRoomsComponents();

export default defineScreen({ create: (ctx) => new ChatroomController(ctx), view: ChatroomsView });
