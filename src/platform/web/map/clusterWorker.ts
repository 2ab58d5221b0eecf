import { ClusterCore } from '../../mapGrouping';
import type { ClusterRequest, ClusterResponse } from './clusterIndex';

// Grouping ten thousand markers takes longer than a frame; it runs here, off the page's thread.
const core = new ClusterCore();
const scope = self as unknown as { onmessage: ((event: MessageEvent<ClusterRequest>) => void) | null; postMessage(message: ClusterResponse): void };

scope.onmessage = ({ data: request }) => {
  if (request.type === 'load') {
    core.load(request.points);
    scope.postMessage({ id: request.id, type: 'loaded' });
  } else if (request.type === 'query') {
    scope.postMessage({ id: request.id, type: 'items', items: core.query(request.bbox, request.zoom) });
  } else {
    scope.postMessage({ id: request.id, type: 'zoom', zoom: core.expansionZoom(request.clusterId) });
  }
};
