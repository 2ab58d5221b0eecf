import { readBody } from '../../service/exchange';
import { warmUpGrouping } from '../../platform/mapGrouping';
import { NeighborhoodIndex } from './neighborhoodIndex';
import type { WorkerAnswer, WorkerQuestion } from './neighborhoodSource';

// Reading, keeping and grouping ten thousand neighbours takes longer than a frame: it runs here.
let index: NeighborhoodIndex | null = null;
const scope = self as unknown as { onmessage: ((event: MessageEvent<WorkerQuestion>) => void) | null; postMessage(message: WorkerAnswer): void };

/** When the answer's last byte came, in the clock every page shares (milliseconds since the epoch). */
function arrivalOf(url: string): number {
  const entries = performance.getEntriesByName(url) as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  return performance.timeOrigin + (last?.responseEnd || performance.now());
}

async function load(question: Extract<WorkerQuestion, { type: 'load' }>): Promise<WorkerAnswer> {
  const { id, request, look } = question;
  const asked = fetch(request.url, request.init);
  // the network has the request: the wait for its answer compiles the grouping
  warmUpGrouping();
  let answer: Response;
  try {
    answer = await asked;
  } catch {
    return { id, type: 'answered', relayed: { status: 0, body: undefined } };
  }
  const body = await readBody(answer);
  const arrivedAt = arrivalOf(request.url);
  if (answer.status < 200 || answer.status >= 300) return { id, type: 'answered', relayed: { status: answer.status, body } };
  index = new NeighborhoodIndex(look);
  const summary = index.load(body ?? {});
  const overview = index.overview();
  // how long the reading and grouping took here, for the benchmark (no browser slows a worker as it slows a page)
  const workMs = performance.timeOrigin + performance.now() - arrivedAt;
  return { id, type: 'answered', relayed: { status: answer.status, value: summary }, overview, arrivedAt, workMs };
}

scope.onmessage = ({ data: question }) => {
  const { id } = question;
  if (question.type === 'load') void load(question).then((answer) => scope.postMessage(answer));
  else if (question.type === 'query') scope.postMessage({ id, type: 'items', items: index?.query(question.bbox, question.zoom, question.names) ?? [] });
  else if (question.type === 'expand') scope.postMessage({ id, type: 'zoom', zoom: index?.expansionZoom(question.groupId) ?? 0 });
  else scope.postMessage({ id, type: 'record', record: index?.record(question.neighborId) });
};
