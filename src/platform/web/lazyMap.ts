import type { MapTiles } from '../mapTiles';
import type { MapPort } from '../mapPort';
import { DEFAULT_PIN } from './map/defaultPin';
import { webMapLegalNotice } from './map/legalNotice';

let code: Promise<typeof import('./leafletMap')> | null = null;

/** The web map's code (Leaflet, the clustering, their styles), loaded once: a start that shows the map at once loads it first. */
export const loadWebMapCode = (): Promise<typeof import('./leafletMap')> => (code ??= import('./leafletMap'));

/** The map port whose code loads with the first map. */
export function createLazyMapPort(tiles: MapTiles): MapPort {
  let port: Promise<MapPort> | null = null;
  const load = () => (port ??= loadWebMapCode().then((module) => module.createLeafletMapPort(tiles)));
  return {
    obtain: async (area, options) => (await load()).obtain(area, options),
    embed: async (area, options) => (await load()).embed(area, options),
    defaultPin: DEFAULT_PIN,
    legalNotice: () => webMapLegalNotice(tiles),
  };
}
