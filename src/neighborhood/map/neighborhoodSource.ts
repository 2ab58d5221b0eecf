import type { Bbox, MarkerGroup, MarkerProperties, MarkerSource, SourceMarker } from '../../platform/mapPort';
import { workerCalls } from '../../platform/workerCalls';
import neighborhoodWorkerUrl from './neighborhoodWorker.ts?worker&url';
import type { PreparedRequest, RelayedAnswer } from '../../service/exchange';
import type { ServiceClient } from '../../service/ServiceClient';
import type { SwitchRecord } from '../../store/keys';
import { NEIGHBORHOOD_PATH, type MapNeighbor } from './mapApi';
import type { MarkerNames } from './mapMarkers';
import type { StoredForMapLoad } from './mapLoadAhead';
import { NeighborhoodIndex, overviewQuery, type MarkerLook, type NeighborhoodSummary, type Overview, type PlainMarker } from './neighborhoodIndex';

type Question =
  /** From the page's first script, before the app has started: the stored values the map load is made of. */
  | { type: 'stored'; stored: StoredForMapLoad }
  | { type: 'load'; request: PreparedRequest; look: MarkerLook }
  | { type: 'query'; bbox: Bbox; zoom: number; names: MarkerNames }
  | { type: 'expand'; groupId: number }
  | { type: 'record'; neighborId: number };

export type WorkerQuestion = { id: number } & Question;

export type WorkerAnswer = { id: number } & (
  | { type: 'answered'; relayed: RelayedAnswer<NeighborhoodSummary>; overview?: Overview; arrivedAt?: number; workMs?: number }
  | { type: 'items'; items: Array<MarkerGroup | PlainMarker> }
  | { type: 'zoom'; zoom: number }
  | { type: 'record'; record: MapNeighbor | undefined }
);

/** Set when the map-load answer has come in, where it was read, with how long the worker took over it (the map benchmark reads it). */
export const NEIGHBORHOOD_ARRIVED_MARK = 'map:answer-arrived';

/** What the screen drawing a load gives its markers. */
export interface MarkerScreen {
  /** The markers' names for screen readers, as the screen's texts have them now. */
  names(): MarkerNames;
  /** Opens a tapped neighbour; a drawing without its screen yet keeps the tap for the screen. */
  open?(neighbor: MapNeighbor): void;
}

/** Where the neighbours are kept: a worker, or the page itself where the browser has no workers. */
interface IndexHolder {
  load(service: ServiceClient, filter: SwitchRecord, look: MarkerLook): Promise<NeighborhoodSummary>;
  query(bbox: Bbox, zoom: number, names: MarkerNames): Promise<Array<MarkerGroup | PlainMarker>>;
  /** The same answer at once, where the page holds it; else undefined. */
  queryNow(bbox: Bbox, zoom: number, names: MarkerNames): Array<MarkerGroup | PlainMarker> | undefined;
  expansionZoom(groupId: number): Promise<number>;
  record(id: number): Promise<MapNeighbor | undefined>;
  dispose(): void;
}

/** The worker the page may have started ahead of the app, for a script's address. */
export type StartedWorker = (url: string) => Worker | undefined;

function workerHolder(started: StartedWorker): IndexHolder {
  const script = new URL(neighborhoodWorkerUrl, location.href).href;
  const worker = started(script) ?? new Worker(script, { type: 'module' });
  const ask = workerCalls<Question, WorkerAnswer>(worker);
  let overview: { of: Overview; look: MarkerLook } | null = null;
  return {
    // the worker sends the request and reads the answer; the service client's rules hold around it
    load: (service, filter, look) =>
      service.requestThrough(NEIGHBORHOOD_PATH, filter, async (request) => {
        const answer = await ask({ type: 'load', request, look });
        if (answer.type !== 'answered') return { status: 0, body: undefined };
        if (answer.overview) overview = { of: answer.overview, look };
        if (answer.arrivedAt !== undefined) {
          performance.mark(NEIGHBORHOOD_ARRIVED_MARK, { startTime: answer.arrivedAt - performance.timeOrigin, detail: { workMs: answer.workMs } });
        }
        return answer.relayed;
      }),
    query: async (bbox, zoom, names) => {
      const answer = await ask({ type: 'query', bbox, zoom, names });
      return answer.type === 'items' ? answer.items : [];
    },
    queryNow: (bbox, zoom, names) => (overview ? overviewQuery(overview.of, overview.look, bbox, zoom, names) : undefined),
    expansionZoom: async (groupId) => {
      const answer = await ask({ type: 'expand', groupId });
      return answer.type === 'zoom' ? answer.zoom : 0;
    },
    record: async (neighborId) => {
      const answer = await ask({ type: 'record', neighborId });
      return answer.type === 'record' ? answer.record : undefined;
    },
    dispose: () => worker.terminate(),
  };
}

function pageHolder(): IndexHolder {
  let index: NeighborhoodIndex | null = null;
  return {
    load: async (service, filter, look) => {
      const envelope = await service.request(NEIGHBORHOOD_PATH, filter);
      index = new NeighborhoodIndex(look);
      return index.load(envelope);
    },
    query: async (bbox, zoom, names) => index?.query(bbox, zoom, names) ?? [],
    queryNow: (bbox, zoom, names) => index?.query(bbox, zoom, names),
    expansionZoom: async (groupId) => index?.expansionZoom(groupId) ?? 0,
    record: async (id) => index?.record(id),
    dispose: () => {
      index = null;
    },
  };
}

/**
 * One map load's neighbours as the map draws them: asked for through the service client,
 * read, kept and grouped off the page's thread; the map asks for the groups and markers in
 * view, and a tap on a marker for that neighbour's record.
 */
export class NeighborhoodSource implements MarkerSource {
  private readonly holder: IndexHolder;
  private screen: MarkerScreen | null = null;
  /** A neighbour tapped while the load was drawn without a screen that opens one. */
  private waiting: MapNeighbor | null = null;
  private answered: () => void = () => undefined;
  /** Settles when the view has had its first answer: lesser work of the load waits for the first groups. */
  readonly firstAnswer = new Promise<void>((resolve) => (this.answered = resolve));

  constructor(
    private readonly look: MarkerLook,
    { inPage = typeof Worker === 'undefined', started = () => undefined }: { inPage?: boolean; started?: StartedWorker } = {},
  ) {
    this.holder = inPage ? pageHolder() : workerHolder(started);
  }

  /** The screen that draws this load: its markers' names and what a tap on one opens. A load may start before its screen exists. */
  drawnBy(screen: MarkerScreen): void {
    this.screen = screen;
  }

  load(service: ServiceClient, filter: SwitchRecord): Promise<NeighborhoodSummary> {
    return this.holder.load(service, filter, this.look);
  }

  async query(bbox: Bbox, zoom: number): Promise<Array<MarkerGroup | SourceMarker>> {
    // nothing is drawn before a screen draws the load
    if (!this.screen) return [];
    return this.tappable(await this.holder.query(bbox, zoom, this.screen.names()));
  }

  queryNow(bbox: Bbox, zoom: number): Array<MarkerGroup | SourceMarker> | undefined {
    if (!this.screen) return [];
    const items = this.holder.queryNow(bbox, zoom, this.screen.names());
    return items && this.tappable(items);
  }

  expansionZoom(groupId: number): Promise<number> {
    return this.holder.expansionZoom(groupId);
  }

  /** Opens, with the screen drawing the load now, a neighbour tapped before that screen was there; once. */
  openWaiting(): void {
    const neighbor = this.waiting;
    this.waiting = null;
    if (neighbor) this.screen?.open?.(neighbor);
  }

  dispose(): void {
    this.holder.dispose();
  }

  /** The view's answer, its markers opening their neighbour; the first answer settles `firstAnswer`. */
  private tappable(items: Array<MarkerGroup | PlainMarker>): Array<MarkerGroup | SourceMarker> {
    this.answered();
    return items.map((item) => (item.kind === 'group' ? item : { ...item, onTap: (kept: MarkerProperties) => void this.open(kept) }));
  }

  private async open(kept: MarkerProperties): Promise<void> {
    const neighbor = await this.holder.record(Number(kept.id));
    if (!neighbor) return;
    if (this.screen?.open) this.screen.open(neighbor);
    else this.waiting = neighbor;
  }
}
