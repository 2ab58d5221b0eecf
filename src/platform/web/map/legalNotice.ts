import type { MapTiles } from '../../mapTiles';

/** The browser map's legal notices: its libraries' licences and, with tiles, the map data's source. */
export function webMapLegalNotice(tiles: MapTiles): string {
  const notices = ['Leaflet – © Volodymyr Agafonkin und Mitwirkende, BSD-2-Clause-Lizenz.', 'Supercluster – © Mapbox, ISC-Lizenz.'];
  if (tiles.url) notices.push('Kartendaten © OpenStreetMap-Mitwirkende, Open Database License (ODbL).');
  return notices.join('\n');
}
