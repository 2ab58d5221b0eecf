import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { TextMap } from '../lang/Texts';
import { screenTexts } from '../lang/screenTexts';
import type { ServiceClient } from '../service/ServiceClient';
import { createHomelist } from '../neighborhood/grid/Homelist';
import { PagedList } from './PagedList';

/** The board's filter: which posts the service selects. */
export interface GossipFilter {
  sort?: 'all' | 'contributors' | 'neighbors';
}

const CALENDAR_TEXT_KEYS = ['ERROR_TRY_AGAIN', 'ERROR', 'CLOSE', 'ABORT', 'YES', 'NO', 'ITEM_NOT_AVAIL'] as const;
const BENEFITS_TEXT_KEYS = [
  'ERROR_TRY_AGAIN', 'BENEFIT_DELETE_FAILED', 'ERROR', 'CLOSE', 'ABORT', 'SHARE', 'DELETE', 'YES', 'NO',
  'REALLY_PROCEED', 'ITEM_NOT_AVAIL', 'BENEFIT_DELETE_INFO',
] as const;

/** A list of events or benefits: the screen's texts come with each page, and a card inside a post has a parent. */
export interface EventList extends PagedList {
  readonly extras: { hasParent: boolean; trans: TextMap };
}

export interface MatchListType extends PagedList {
  readonly extras: { userHasProfilePicture: boolean };
}

/** The board's posts. */
export function Gossip(service: ServiceClient, filter?: GossipFilter): PagedList {
  return new PagedList(service, { path: '/api/get/gossip/', itemsMember: 'messages', fields: { ...filter } });
}

/** The neighbour grid's list (kept with the grid, which owns its spinner and layout rules). */
export function Homelist(ctx: AppContext, relayout: () => void = windowResized) {
  return createHomelist(ctx.service, ctx.ports.spinner, ctx.clock, relayout);
}

/** The matching deck: one page; the service tells whether the user has a profile picture. */
export function MatchList(ctx: AppContext): MatchListType {
  const extras = reactive({ userHasProfilePicture: false });
  const list = new PagedList(ctx.service, {
    path: '/api/get/matches/',
    itemsMember: 'neighborhood',
    fields: { intersect: true },
    onAnswer(_list, outcome) {
      if (!outcome.ok || outcome.data.hpp !== true) return;
      extras.userHasProfilePicture = true;
      ctx.events.emit('userHasProfilePicture');
    },
  });
  return Object.assign(list, { extras });
}

/** The calendar; with an event's identifier, that one event (the event screen or a card in a post). */
export function Calendar(ctx: AppContext, eventid?: string | number): EventList {
  return eventList(ctx, '/api/get/events/', CALENDAR_TEXT_KEYS, eventid, true);
}

/** The benefits; with an identifier, that one benefit. */
export function Benefits(ctx: AppContext, eventid?: string | number): EventList {
  return eventList(ctx, '/api/get/benefits/', BENEFITS_TEXT_KEYS, eventid, false);
}

/** A post's comments: the first page as sent, each later (older) page in front. */
export function GossipComments(service: ServiceClient, mid: string | number): PagedList {
  return new PagedList(service, { path: '/api/get/gossip/comments/', itemsMember: 'comments', fields: { mid }, laterPagesInFront: true });
}

/** A conversation's messages: one empty page ends it; older pages go in front. */
export function ChatMessages(service: ServiceClient, roomid: string | number): PagedList {
  return new PagedList(service, {
    path: '/api/get/chat/messages/',
    itemsMember: 'messages',
    fields: { roomid },
    laterPagesInFront: true,
    retryStart: 0,
    recordsFailures: false,
  });
}

function eventList(
  ctx: AppContext,
  path: string,
  textKeys: readonly string[],
  eventid: string | number | undefined,
  parentMaySilence: boolean,
): EventList {
  const extras = reactive({ hasParent: false, trans: {} as TextMap });
  const list = new PagedList(ctx.service, {
    path,
    itemsMember: 'events',
    fields: { eventid },
    onRequest() {
      extras.trans = screenTexts(ctx.texts, textKeys);
    },
    onAnswer(current, outcome) {
      const single = eventid !== undefined && eventid !== null && eventid !== '';
      if (!outcome.ok || !single || current.items.length > 0) return;
      if (parentMaySilence && extras.hasParent) return;
      const { texts } = ctx;
      void ctx.ports.dialogs
        .alert(texts.show('ITEM_NOT_AVAIL'), texts.show('ERROR'), texts.show('CLOSE'))
        .then(() => ctx.nav.app.pop());
    },
  });
  return Object.assign(list, { extras });
}

function windowResized(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
}
