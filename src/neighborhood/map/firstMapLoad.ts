import type { AppContext } from '../../app/context';
import { defaultMarkerFilter } from '../../store/keys';
import type { NeighborhoodSummary } from './neighborhoodIndex';
import { NeighborhoodSource } from './neighborhoodSource';

/** A map load under way: the source that will hold its neighbours, and the service's answer. */
export interface MapLoad {
  source: NeighborhoodSource;
  answer: Promise<NeighborhoodSummary>;
}

/** A load started for a start's map that no map screen took within this time is let go. */
export const PREPARED_LOAD_KEPT_MS = 30_000;

const prepared = new WeakMap<AppContext, MapLoad>();

/** Asks for the neighbours under the stored marker filter, or the default one. */
export function startMapLoad(ctx: AppContext): MapLoad {
  const filter = ctx.store.get('settings-switches') ?? defaultMarkerFilter();
  const source = new NeighborhoodSource({ imageHost: ctx.config.serviceBaseUrl });
  return { source, answer: source.load(ctx.service, filter) };
}

/**
 * A start that shows the map at once asks for its neighbours while the frame around the map
 * is still being built; the map screen takes that load when it first draws.
 */
export function prepareMapLoad(ctx: AppContext): void {
  if (prepared.has(ctx)) return;
  const load = startMapLoad(ctx);
  // a refusal is the map screen's to report once it takes the load
  load.answer.catch(() => undefined);
  prepared.set(ctx, load);
  ctx.clock.setTimeout(() => {
    if (takePreparedMapLoad(ctx) === load) load.source.dispose();
  }, PREPARED_LOAD_KEPT_MS);
}

/** The load prepared for the map's first drawing, once; later drawings ask anew. */
export function takePreparedMapLoad(ctx: AppContext): MapLoad | undefined {
  const load = prepared.get(ctx);
  prepared.delete(ctx);
  return load;
}
