import type { AppContext } from '../../app/context';
import { defaultMarkerFilter } from '../../store/keys';
import { MapDrawnAhead } from './homeMapDrawing';
import type { NeighborhoodSummary } from './neighborhoodIndex';
import { NeighborhoodSource } from './neighborhoodSource';

/** A map load under way: the source that will hold its neighbours, and the service's answer. */
export interface MapLoad {
  source: NeighborhoodSource;
  answer: Promise<NeighborhoodSummary>;
  /** The start's drawing of this load in the page's copy of the map screen, where the page has one. */
  drawnAhead?: MapDrawnAhead;
}

/** A load started for a start's map that no map screen took within this time is let go. */
export const PREPARED_LOAD_KEPT_MS = 30_000;

const prepared = new WeakMap<AppContext, MapLoad>();

/** Asks for the neighbours under the stored marker filter, or the default one. */
export function startMapLoad(ctx: AppContext): MapLoad {
  const filter = ctx.store.get('settings-switches') ?? defaultMarkerFilter();
  const source = new NeighborhoodSource({ imageHost: ctx.config.serviceBaseUrl }, { started: (url) => ctx.ports.device.startedWorker(url) });
  return { source, answer: source.load(ctx.service, filter) };
}

/**
 * A start that shows the map at once asks for its neighbours while the frame around the map
 * is still being built, and where the page shows a copy of the map screen, draws them there;
 * the map screen takes that load when it first draws. Settles once the drawing is done.
 */
export async function prepareMapLoad(ctx: AppContext): Promise<void> {
  if (prepared.has(ctx)) return;
  const load = startMapLoad(ctx);
  // a refusal is the map screen's to report once it takes the load
  load.answer.catch(() => undefined);
  const area = ctx.ports.device.firstScreenMapArea();
  if (area) load.drawnAhead = new MapDrawnAhead(ctx, load.source, load.answer, area);
  prepared.set(ctx, load);
  ctx.clock.setTimeout(() => {
    if (takePreparedMapLoad(ctx) === load) load.source.dispose();
  }, PREPARED_LOAD_KEPT_MS);
  await load.drawnAhead?.settled;
}

/** The load prepared for the map's first drawing, once; later drawings ask anew. */
export function takePreparedMapLoad(ctx: AppContext): MapLoad | undefined {
  const load = prepared.get(ctx);
  prepared.delete(ctx);
  return load;
}
