import type { AppContext } from '../app/context';
import type { ScreenScope } from '../app/ScreenScope';
import { LostAndFoundDetailController } from './lostAndFound/LostAndFoundDetailController';

// What local life offers the other areas: the lost-and-found card inside board posts.
export { default as LostAndFoundCard } from './lostAndFound/LostAndFoundCard.vue';
export type { LostAndFoundDetailController as NoticeCardController } from './lostAndFound/LostAndFoundDetailController';

/** The card of the notice a board post is about; a tap hands the notice's id to `openDetail`. */
export function createNoticeCard(
  ctx: AppContext,
  noticeId: string | number | undefined,
  openDetail: (noticeId: string | number) => void,
  scope: ScreenScope,
): LostAndFoundDetailController {
  return new LostAndFoundDetailController(ctx, { kind: 'card', noticeId, openDetail }, scope);
}
