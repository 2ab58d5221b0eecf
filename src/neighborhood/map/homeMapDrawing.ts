import type { AppContext } from '../../app/context';
import { afterNextPaint } from '../../app/screenFocus';
import { format } from '../../lang/format';
import { pause } from '../../platform/clock';
import type { LatLng, MapView, MapViewOptions } from '../../platform/mapPort';
import { CAMERA_TILT, MAP_OPTIONS, neighborhoodCircleFor, PHONE_ZOOM, TABLET_ZOOM, type MarkerNames } from './mapMarkers';
import type { NeighborhoodSummary } from './neighborhoodIndex';
import type { NeighborhoodSource } from './neighborhoodSource';

export const MARKER_NAME_KEYS = { me: 'MAP_ME', neighbor: 'MAP_NEIGHBOR', benefit: 'MAP_BENEFIT', lostAndFound: 'MAP_LOST_AND_FOUND' } as const;
/** The notices and badges wait this long at most for the view's first groups, which come first. */
export const FIRST_GROUPS_WAIT_MS = 500;
/** The camera flies home this long after the neighbours are put on the view. */
export const CAMERA_DELAY_MS = 200;
export const FLIGHT_MS = 1000;
export const TILT_MS = 600;

/** The names the markers are read by, in the texts `name` looks up. */
export function markerNamesOf(name: (key: string) => string): MarkerNames {
  return { me: name(MARKER_NAME_KEYS.me), neighbor: name(MARKER_NAME_KEYS.neighbor), benefit: name(MARKER_NAME_KEYS.benefit), lostAndFound: name(MARKER_NAME_KEYS.lostAndFound) };
}

/** The map tab's view, its groups named by the text `groupText` (with `{count}` in it). */
export function homeMapOptions(groupText: () => string): MapViewOptions {
  return { ...MAP_OPTIONS, clusterLabel: (count) => format(groupText(), { count }) };
}

/**
 * Puts a load's neighbours on the view: the camera on the resident's home (or the first
 * neighbour), the source the view asks for what it shows, and the neighbourhood's circle.
 * Answers where the camera went.
 */
export function placeNeighbors(ctx: AppContext, view: MapView, source: NeighborhoodSource, data: NeighborhoodSummary): LatLng | undefined {
  const { own } = data;
  const target = own ?? data.first;
  // put there first: the view's first question to the source is then the one it draws
  if (target) view.setCamera({ target });
  view.addMarkerSource(source);
  if (own) {
    ctx.store.add('myLat', own.lat);
    ctx.store.add('myLng', own.lng);
    // in a task after the first groups: the map's first shape is a long step on a slow phone, and the groups come first
    void source.firstAnswer.then(() => pause(ctx.clock, 0)).then(() => view.addCircle(neighborhoodCircleFor(own)));
  }
  return target;
}

/** The camera flies from the neighbourhood's overview down to the resident's part of it; the second move regroups the markers for the final zoom. */
export function flyHome(ctx: AppContext, view: MapView, target: LatLng): void {
  const zoom = ctx.ports.device.facts().isTablet ? TABLET_ZOOM : PHONE_ZOOM;
  void view.animateCamera({ target, zoom }, FLIGHT_MS).then(() => view.animateCamera({ target, zoom, tilt: CAMERA_TILT }, TILT_MS));
}

/**
 * A start's drawing of the map's neighbours in the page's copy of the map screen, before the live
 * screen exists: the first groups show while the frame around them is still being built. The map
 * screen takes the drawing over when it first draws; what is not drawn by then, it draws itself.
 */
export class MapDrawnAhead {
  /** Settles once the first groups are on the screen (or have had their time), or the drawing gave up. */
  readonly settled: Promise<void>;
  private takenOver = false;
  private drew = false;

  constructor(ctx: AppContext, source: NeighborhoodSource, answer: Promise<NeighborhoodSummary>, area: HTMLElement) {
    this.settled = this.draw(ctx, source, answer, area).catch(() => undefined);
  }

  /** The map screen takes the load: true when its neighbours are on the view already. A drawing not done by now is not done. */
  takeOver(): boolean {
    this.takenOver = true;
    return this.drew;
  }

  private async draw(ctx: AppContext, source: NeighborhoodSource, answer: Promise<NeighborhoodSummary>, area: HTMLElement): Promise<void> {
    const { mapHost, texts } = ctx;
    const view = await mapHost.obtain(area, homeMapOptions(() => texts.show('MAP_GROUP')));
    await new Promise<void>((ready) => view.onReady(ready));
    const data = await answer;
    // the screen drew meanwhile, or the view it found was not this one's
    if (this.takenOver || mapHost.map !== view || mapHost.homeMapWasInited || !data.hasNeighbors) return;
    mapHost.homeMapWasInited = true;
    this.drew = true;
    // a neighbour tapped before the screen is there waits for it
    source.drawnBy({ names: () => markerNamesOf((key) => texts.show(key)) });
    const target = placeNeighbors(ctx, view, source, data);
    // the flight comes as it would with the screen; a view gone meanwhile stays where it is
    if (target) ctx.clock.setTimeout(() => mapHost.map === view && flyHome(ctx, view, target), CAMERA_DELAY_MS);
    await Promise.race([source.firstAnswer, pause(ctx.clock, FIRST_GROUPS_WAIT_MS)]);
    // drawn before the frame's own work goes on
    await afterNextPaint();
  }
}
