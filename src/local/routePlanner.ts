import type { AppContext } from '../app/context';
import { positionOf } from '../service/positions';
import type { ActionMenu } from '../ui/ActionMenu';

/** A place the route planner can lead to; positions may come as numbers or their text. */
export interface RouteTarget {
  lat?: unknown;
  lng?: unknown;
}

/**
 * The external route planner: asked first ("Soll der externe Routenplaner gestartet werden?"),
 * then from the resident's position as the map stored it to the target. Nothing happens for
 * "Nein" or a target without a position.
 */
export async function showExternalNavigation(ctx: AppContext, menu: ActionMenu, target: RouteTarget): Promise<void> {
  const destination = positionOf(target.lat, target.lng);
  if (!destination || !(await menu.confirmed('LEAVING_THE_APP'))) return;
  const start = positionOf(ctx.store.get('myLat'), ctx.store.get('myLng'));
  ctx.ports.routePlanner.navigate(start, destination);
}
