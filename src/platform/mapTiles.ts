/** The map's raster tiles. */
export interface MapTiles {
  /** With `{z}`, `{x}`, `{y}` (and `{type}` for the map type in lower case, where the source has types); empty for none. */
  url: string;
  /** Markup the map shows in its corner, as the tile source's terms ask. */
  attribution: string;
}

/** OpenStreetMap's standard tiles, with the attribution its tile policy asks for. */
export const OSM_TILES: MapTiles = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>-Mitwirkende',
};
