/*
 * Compares two ways of answering a map view: `NeighborhoodIndex.query`, and `overviewQuery`
 * working from a copied overview of the same index. Both tests share one index loaded with a dense
 * neighbourhood and two distant neighbours. For zooms the overview holds, the two answers must
 * agree; beyond them `overviewQuery` must return undefined, which tells the caller to ask the
 * worker.
 */
import { describe, expect, it } from 'vitest';
import { NeighborhoodIndex, overviewQuery } from '../../src/neighborhood/map/neighborhoodIndex';
import type { Bbox } from '../../src/platform/mapPort';

const look = { imageHost: 'https://service.test' };
const names = { me: 'Dein Zuhause', neighbor: 'Nachbar', benefit: 'Vorteil', lostAndFound: 'Fundsache' };

/** A neighbourhood of 3,000 in a spiral round anna's home, and a few far away (one across the date line). */
function loaded(): NeighborhoodIndex {
  const neighborhood = Array.from({ length: 3000 }, (_, index) => {
    const angle = index * 2.4;
    // The square root spreads the points evenly over the area instead of crowding them at the
    // centre. Index 0 gets distance 0 and so lies exactly on the home position; index 750 gets 0.5
    // * 0.03 = 0.015 degrees.
    const distance = Math.sqrt(index / 3000) * 0.03;
    return { uid: index + 1, firstname: index % 7 ? `N${index}` : '', isMe: index === 0 ? 1 : 0, lat: 52.536 + Math.sin(angle) * distance, lng: 13.417 + Math.cos(angle) * distance * 1.6, icon: `/i/${index}.png` };
  });
  neighborhood.push({ uid: 9001, firstname: 'Fern', isMe: 0, lat: -41.3, lng: 174.8, icon: '/i/f.png' }, { uid: 9002, firstname: 'Weit', isMe: 0, lat: -17.7, lng: -179.9, icon: '/i/w.png' });
  const index = new NeighborhoodIndex(look);
  index.load({ data: { token: 't', neighborhood, benefits: [] } });
  return index;
}

describe('the overview the page draws from without asking the worker', () => {
  const index = loaded();
  // `structuredClone` copies as a message between worker and page does and throws on functions, so
  // the overview has to be plain data.
  const overview = structuredClone(index.overview());

  it('answers each of its zooms as the index itself would, over views near and far, across the date line and round the world', () => {
    const views: Bbox[] = [
      [13.38, 52.51, 13.45, 52.56],
      [13.41, 52.53, 13.42, 52.54],
      [170, -50, -170, -10],
      [-540, -90, 540, 90],
      [0, 0, 1, 1],
    ];
    expect(overview.levels.length).toBeGreaterThan(10);
    for (let zoom = 0; zoom < overview.levels.length; zoom++) {
      for (const view of views) {
        // The two sides may list their items in different orders, so the items are turned into
        // strings and sorted before comparing.
        const byKey = (items: unknown[]) => JSON.stringify(items.map((item) => JSON.stringify(item)).sort());
        // The fraction must be rounded down: at the last level, rounding 0.6 up would ask for a
        // level the overview doesn't have.
        expect(byKey(overviewQuery(overview, look, view, zoom + 0.6, names)!), `zoom ${zoom}, view ${view.join(' ')}`).toBe(byKey(index.query(view, zoom + 0.6, names)));
      }
    }
  });

  it('stops at the first zoom with many groups and markers: a view there asks the worker', () => {
    expect(overview.levels.at(-1)!.length).toBeLessThanOrEqual(400);
    expect(index.query([-180, -90, 180, 90], overview.levels.length, names).length).toBeGreaterThan(400);
    // The view is small, yet the answer is undefined, because the number of stored levels decides
    // and not how much the view shows.
    expect(overviewQuery(overview, look, [13.38, 52.51, 13.45, 52.56], overview.levels.length, names)).toBeUndefined();
  });
});
