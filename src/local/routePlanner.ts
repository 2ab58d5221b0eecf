import type { AppContext } from '../app/context';
import { positionOf } from '../service/positions';
import type { ActionMenu } from '../ui/ActionMenu';

/**
 * The external route planner: asked first ("Soll der externe Routenplaner gestartet werden?"),
 * then from the resident's position as the map stored it to the target. Nothing happens for
 * "Nein".
 */
export async function showExternalNavigation(ctx: AppContext, menu: ActionMenu, destination: { lat: number; lng: number }): Promise<void> {
  if (!(await menu.confirmed('LEAVING_THE_APP'))) return;
  const start = positionOf(ctx.store.get('myLat'), ctx.store.get('myLng'));
  ctx.ports.routePlanner.navigate(start, destination);
}
