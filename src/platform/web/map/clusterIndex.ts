/*
 * Groups map points behind one asynchronous interface, answered either by a module worker or by a
 * `ClusterCore` in the page. Callers load the points first, then query a box at a zoom; a
 * cluster's id from such an answer can then be used to ask for its expansion zoom.
 */
import type { Bbox, ClusterItem } from '../../mapGrouping';
import { workerCalls } from '../../workerCalls';

type Question =
  | { type: 'load'; points: Float64Array }
  | { type: 'query'; bbox: Bbox; zoom: number }
  | { type: 'expand'; clusterId: number };

export type ClusterRequest = Question & { id: number };

export type ClusterResponse =
  | { id: number; type: 'loaded' }
  | { id: number; type: 'items'; items: ClusterItem[] }
  | { id: number; type: 'zoom'; zoom: number };

/** Answers in the order it is asked: a query asked after a load is answered from that load. */
export interface ClusterIndex {
  load(points: Float64Array): Promise<void>;
  query(bbox: Bbox, zoom: number): Promise<ClusterItem[]>;
  expansionZoom(clusterId: number): Promise<number>;
  dispose(): void;
}

/** The grouping in a worker; where the browser has none, in the page. */
export function createClusterIndex(): ClusterIndex {
  return typeof Worker === 'undefined' ? inPageIndex() : workerIndex();
}

function workerIndex(): ClusterIndex {
  const worker = new Worker(new URL('./clusterWorker.ts', import.meta.url), { type: 'module' });
  const ask = workerCalls<Question, ClusterResponse>(worker);
  return {
    // The points' buffer is named for transfer, which empties the caller's array: give each load a
    // fresh one and don't read it afterwards.
    load: async (points) => void (await ask({ type: 'load', points }, [points.buffer])),
    query: async (bbox, zoom) => {
      const answer = await ask({ type: 'query', bbox, zoom });
      return answer.type === 'items' ? answer.items : [];
    },
    expansionZoom: async (clusterId) => {
      const answer = await ask({ type: 'expand', clusterId });
      return answer.type === 'zoom' ? answer.zoom : 0;
    },
    dispose: () => worker.terminate(),
  };
}

function inPageIndex(): ClusterIndex {
  // Each call awaits this one promise, so calls made before the import ends resume in the order
  // they were made.
  const core = import('../../mapGrouping').then(({ ClusterCore }) => new ClusterCore());
  return {
    load: async (points) => (await core).load(points),
    query: async (bbox, zoom) => (await core).query(bbox, zoom),
    expansionZoom: async (clusterId) => (await core).expansionZoom(clusterId),
    dispose: () => undefined,
  };
}
