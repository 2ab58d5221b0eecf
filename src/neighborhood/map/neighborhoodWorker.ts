import { serviceBaseUrlFor } from '../../config';
import { readBody } from '../../service/exchange';
import { warmUpGrouping } from '../../platform/mapGrouping';
import { MapLoadAhead } from './mapLoadAhead';
import { NeighborhoodIndex, type MarkerLook, type NeighborhoodSummary, type Overview } from './neighborhoodIndex';
import type { WorkerAnswer, WorkerQuestion } from './neighborhoodSource';

// Reading, keeping and grouping ten thousand neighbours takes longer than a frame: it runs here.
let index: NeighborhoodIndex | null = null;

/** A neighbourhood read into its index, for the markers' look it was read with. */
interface Kept {
  look: MarkerLook;
  index: NeighborhoodIndex;
  summary: NeighborhoodSummary;
  overview: Overview;
}

/** An answer as read here: its status and its JSON (and, read ahead, kept); undefined when none came (the network or the service down). */
type ReadAnswer = { status: number; body: unknown; kept?: Kept } | undefined;

const ok = (status: number) => status >= 200 && status < 300;

function keep(look: MarkerLook, body: unknown): Kept {
  const index = new NeighborhoodIndex(look);
  const summary = index.load(body ?? {});
  return { look, index, summary, overview: index.overview() };
}

async function readAnswer(asked: Promise<Response>): Promise<ReadAnswer> {
  try {
    const answer = await asked;
    return { status: answer.status, body: await readBody(answer) };
  } catch {
    // fetch rejects only when no answer came
    return undefined;
  }
}

/** The map load the page's first script had begun here, read as soon as it comes. */
const ahead = new MapLoadAhead<ReadAnswer>();
const scope = self as unknown as { onmessage: ((event: MessageEvent<WorkerQuestion>) => void) | null; postMessage(message: WorkerAnswer): void };

/** When the answer's last byte came, in the clock every page shares (milliseconds since the epoch). */
function arrivalOf(url: string): number {
  const entries = performance.getEntriesByName(url) as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  return performance.timeOrigin + (last?.responseEnd || performance.now());
}

async function load(question: Extract<WorkerQuestion, { type: 'load' }>): Promise<WorkerAnswer> {
  const { id, request, look } = question;
  const askedAt = performance.timeOrigin + performance.now();
  const early = ahead.take(request);
  // the network has the request: the wait for its answer compiles the grouping
  warmUpGrouping();
  // a load begun ahead that got no answer (offline at the page's start) is tried again
  const read = (early && (await early)) ?? (await readAnswer(fetch(request.url, request.init)));
  if (!read) return { id, type: 'answered', relayed: { status: 0, body: undefined } };
  const { status, body } = read;
  const arrivedAt = arrivalOf(request.url);
  if (!ok(status)) return { id, type: 'answered', relayed: { status, body } };
  // an answer kept ahead for the same look is kept already
  const kept = read.kept && JSON.stringify(read.kept.look) === JSON.stringify(look) ? read.kept : keep(look, body);
  index = kept.index;
  const { summary, overview } = kept;
  // how long the reading and grouping took here once asked, for the benchmark (no browser slows a
  // worker as it slows a page); an answer read ahead was read before the page asked
  const workMs = performance.timeOrigin + performance.now() - Math.max(arrivedAt, askedAt);
  return { id, type: 'answered', relayed: { status, value: summary }, overview, arrivedAt, workMs };
}

scope.onmessage = ({ data: question }) => {
  const { id } = question;
  if (question.type === 'stored') {
    // the markers' look the app gives its map loads: their pictures from the service
    const look = { imageHost: serviceBaseUrlFor(self.location.origin) };
    ahead.begin(question.stored, self.location.origin, async (request) => {
      const read = await readAnswer(fetch(request.url, request.init));
      return read && ok(read.status) ? { ...read, kept: keep(look, read.body) } : read;
    });
    warmUpGrouping();
  } else if (question.type === 'load') void load(question).then((answer) => scope.postMessage(answer));
  else if (question.type === 'query') scope.postMessage({ id, type: 'items', items: index?.query(question.bbox, question.zoom, question.names) ?? [] });
  else if (question.type === 'expand') scope.postMessage({ id, type: 'zoom', zoom: index?.expansionZoom(question.groupId) ?? 0 });
  else scope.postMessage({ id, type: 'record', record: index?.record(question.neighborId) });
};
