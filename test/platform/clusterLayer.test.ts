import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClusterItem } from '../../src/platform/mapGrouping';

// A map that moves stands in for Leaflet's, and the markers and groups drawn are counted.
const added: unknown[] = [];
vi.mock('../../src/platform/web/map/markerElements', () => ({
  MarkerElements: class {
    addGroup(count: number) {
      added.push(count);
      return vi.fn();
    }
    addMarker(marker: unknown) {
      added.push(marker);
      return vi.fn();
    }
  },
}));
const groups: ClusterItem[] = Array.from({ length: 40 }, (_, id) => ({ kind: 'cluster', id, count: 10, lat: 52.5, lng: 13.4 }));
vi.mock('../../src/platform/web/map/clusterIndex', () => ({
  createClusterIndex: () => ({ load: async () => undefined, query: async () => groups, expansionZoom: async () => 14, dispose: vi.fn() }),
}));

const { ClusterLayer, CLUSTERS_DRAWN_MARK } = await import('../../src/platform/web/map/clusterLayer');

/** Lets the promises in flight run, the timers left waiting. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => process.nextTick(resolve));
}

function fakeMap() {
  const handlers: Record<string, () => void> = {};
  return {
    on: (name: string, handler: () => void) => (handlers[name] = handler),
    getSize: () => ({ x: 390, y: 700 }),
    getBounds: () => ({ pad: () => ({ getWest: () => 13.3, getSouth: () => 52.4, getEast: () => 13.5, getNorth: () => 52.6 }) }),
    getZoom: () => 12,
    move: () => handlers.moveend?.(),
  };
}

describe('the cluster layer', () => {
  let clock = 0;
  beforeEach(() => {
    added.length = 0;
    performance.clearMarks();
    // every look at the clock moves it on, so that a slice holds a few markers only
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('notes the first clustered frame once, also when the view moves while its first drawing is under way', async () => {
    const map = fakeMap();
    const layer = new ClusterLayer(map as never);
    layer.add([{ position: { lat: 52.5, lng: 13.4 }, icon: { url: '/pin.png', width: 20, height: 20 }, cluster: true, properties: {} }]);
    // the first drawing has begun (a slice of it is on the map) when the camera moves
    await settle();
    expect(added.length).toBeGreaterThan(0);
    expect(added.length).toBeLessThan(groups.length);
    map.move();
    await settle();
    await vi.runAllTimersAsync();
    expect(added).toHaveLength(groups.length);
    expect(performance.getEntriesByName(CLUSTERS_DRAWN_MARK)).toHaveLength(1);
  });

  it('draws from a source that holds the view in the page within the same task, and asks the others', async () => {
    const map = fakeMap();
    const layer = new ClusterLayer(map as never);
    const group = { kind: 'group' as const, id: 1, count: 12, position: { lat: 52.5, lng: 13.4 } };
    const asked = vi.fn(async () => [group]);
    layer.addSource({ query: asked, queryNow: () => [group], expansionZoom: async () => 14, dispose: vi.fn() });
    expect(added).toEqual([12]);
    expect(asked).not.toHaveBeenCalled();
    // a source that cannot answer at once is asked, and the view waits for it
    layer.addSource({ query: asked, queryNow: () => undefined, expansionZoom: async () => 14, dispose: vi.fn() });
    expect(asked).toHaveBeenCalledTimes(2);
    await settle();
    expect(added).toEqual([12, 12]);
  });
});
