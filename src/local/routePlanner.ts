import type { AppContext } from '../app/context';
import type { ActionMenu } from '../ui/ActionMenu';

/** A place the route planner can lead to; positions may come as numbers or their text. */
export interface RouteTarget {
  lat?: unknown;
  lng?: unknown;
}

function positionOf(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  if (lat === undefined || lat === null || lat === '' || lng === undefined || lng === null || lng === '') return null;
  const position = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : null;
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
