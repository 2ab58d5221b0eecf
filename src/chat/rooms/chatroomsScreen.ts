/*
 * Ties the room list's controller and view to the page name 'chatrooms', which takes no options;
 * importing it also registers the Ionic elements the view needs.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { ChatroomController } from './ChatroomController';
import ChatroomsView from './ChatroomsView.vue';
import { defineRoomsComponents } from './roomsComponents';

declare module '../../app/screen' {
  interface PageOptionsMap {
    chatrooms: NoOptions;
  }
}

defineRoomsComponents();

export default defineScreen({
  page: 'chatrooms',
  rules: { keepsRoomPoll: true },
  create: ({ ctx, scope }) => new ChatroomController(ctx, scope),
  view: ChatroomsView,
});
