import type { MapTiles } from '../mapTiles';
import type { MapPort } from '../mapPort';
import { DEFAULT_PIN } from './map/defaultPin';
import { webMapLegalNotice } from './map/legalNotice';

/** The map port whose code (Leaflet, the clustering, their styles) loads with the first map. */
export function createLazyMapPort(tiles: MapTiles): MapPort {
  let port: Promise<MapPort> | null = null;
  const load = () => (port ??= import('./leafletMap').then((module) => module.createLeafletMapPort(tiles)));
  return {
    obtain: async (area, options) => (await load()).obtain(area, options),
    embed: async (area, options) => (await load()).embed(area, options),
    defaultPin: DEFAULT_PIN,
    legalNotice: () => webMapLegalNotice(tiles),
    prepare: () => void load(),
  };
}
