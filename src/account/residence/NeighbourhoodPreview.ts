import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { GeoPosition } from '../../platform/places';
import { residenceApi } from './residenceApi';

/** Lookups shown per visit; later answers give way to a toast. */
export const MAX_PREVIEW_LOOKUPS = 3;
export const CIRCLE_RADIUS_M = 2600;

export interface PreviewMarker {
  lat: number;
  lng: number;
  icon: string;
}

/**
 * The small map in the registration's header: the neighbourhood around a position, at
 * most three times per visit, so nobody browses other neighbourhoods from here.
 */
export class NeighbourhoodPreview {
  readonly state = reactive({
    shown: false,
    /** Starts at 1; raised by every answer that carried a neighbourhood. */
    lookupCounter: 1,
    markers: [] as PreviewMarker[],
    circle: null as (GeoPosition & { radius: number }) | null,
    center: null as GeoPosition | null,
  });

  constructor(private readonly ctx: AppContext) {}

  async show(position: GeoPosition): Promise<void> {
    const { state, ctx } = this;
    state.shown = true;
    const outcome = await ctx.run(() => residenceApi.neighbourhoodAt(ctx.service, position));
    // the preview is a bonus: without an answer the header keeps what it shows
    if (!outcome.ok) return;
    state.markers = [];
    state.circle = null;
    if (state.lookupCounter > MAX_PREVIEW_LOOKUPS) {
      ctx.ports.toast.show(ctx.texts.show('DONT_SPY_SO_MUCH'), 'long', 'center');
      return;
    }
    if (outcome.value === undefined) {
      state.center = { ...position };
      return;
    }
    state.lookupCounter += 1;
    const markers = outcome.value;
    if (markers.length === 0) {
      state.center = { ...position };
      return;
    }
    const center = {
      lat: markers.reduce((sum, marker) => sum + marker.lat, 0) / markers.length,
      lng: markers.reduce((sum, marker) => sum + marker.lng, 0) / markers.length,
    };
    state.markers = markers;
    state.circle = { ...center, radius: CIRCLE_RADIUS_M };
    state.center = center;
  }
}
