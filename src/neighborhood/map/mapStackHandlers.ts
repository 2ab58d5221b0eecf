import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import { rebuildOwnProfileIfDue } from '../profile/ownProfileRebuild';

/**
 * The map stack's guards (one transition at a time, shared with every other stack) and
 * its map rules: touches on only while the map shows, a reload when it shows again.
 * Returns the removers, so a map screen that is replaced takes only its own handlers away.
 */
export function installMapStackHandlers(ctx: AppContext, navigator: Navigator, mapAreaVisible: () => boolean): Array<() => void> {
  const { shell } = ctx;
  navigator.clearHandlers();
  return [
    navigator.onBeforePush((event) => {
      if (shell.isPushing) event.cancel();
      shell.map?.setLayoutTracking(1);
      shell.pushingNavigator = 'map';
      shell.isPushing = true;
      shell.stopTour();
    }),
    navigator.onPushAborted(() => {
      shell.isPushing = false;
    }),
    navigator.onAfterPush(() => {
      shell.isPushing = false;
      shell.map?.setLayoutTracking(null);
      shell.map?.setClickable(mapAreaVisible());
    }),
    navigator.onBeforePop((event) => {
      if (shell.isPopping) event.cancel();
      shell.isPopping = true;
      shell.map?.setLayoutTracking(1);
    }),
    navigator.onAfterPop((event) => {
      shell.isPopping = false;
      if (mapAreaVisible()) ctx.events.emit('map:reload');
      else shell.map?.setClickable(false);
      shell.map?.setLayoutTracking(1);
      shell.map?.refreshLayout();
      rebuildOwnProfileIfDue(ctx, navigator, event);
    }),
  ];
}
