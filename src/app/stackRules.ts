import type { AppContext } from './context';

/**
 * What every transition does to the shared pieces, for all four stacks and the side menu.
 * The guards themselves live in the stacks' transition lock; what a single screen needs
 * it declares in its rules or does when it is uncovered.
 */
export function installStackRules(ctx: AppContext): void {
  const { nav, mapHost, tour, chat, ports, menu, verified } = ctx;

  for (const stack of [nav.app, nav.map, nav.match, nav.inside]) stack.onBeforePush(() => tour.stop());

  // The main stack covers the whole app, the map included.
  nav.app.onBeforePush(() => {
    ports.keyboard.hideAccessoryBar(false);
    mapHost.coverStarts();
  });
  nav.app.onAfterPush(({ top }) => {
    mapHost.coverEnded();
    chat.screenOnTop(top?.rules);
    if (top?.rules.verifiedOnly && !verified.isVerified) {
      nav.app.lock.release();
      void verified.trigger();
    }
  });
  nav.app.onBeforePop(() => {
    tour.stop();
    mapHost.uncoverStarts();
    chat.leaveRoom();
  });
  nav.app.onAfterPop(() => mapHost.uncoverEnded());

  // The map's own stack: touches only while the map itself shows.
  nav.map.onBeforePush(() => mapHost.setLayoutTracking(1));
  nav.map.onAfterPush(() => {
    mapHost.setLayoutTracking(null);
    mapHost.updateTouches();
  });
  nav.map.onBeforePop(() => mapHost.setLayoutTracking(1));
  nav.map.onAfterPop(() => {
    if (!mapHost.shows) mapHost.setClickable(false);
    mapHost.setLayoutTracking(1);
    mapHost.refreshLayout();
  });

  // The board's and the matching tab's stacks lie over the map tab's area.
  for (const stack of [nav.inside, nav.match]) stack.onAfterPush(() => mapHost.setClickable(false));

  menu.on('beforeOpen', () => {
    mapHost.coverStarts();
    tour.stop();
  });
  menu.on('afterOpen', () => mapHost.refreshLayout());
  menu.on('beforeClose', () => mapHost.setClickable(true));
  menu.on('afterClose', () => {
    mapHost.setLayoutTracking(null);
    mapHost.setClickable(true);
    mapHost.refreshLayout();
  });
}
