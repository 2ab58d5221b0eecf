import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { LatLng, MarkerOptions } from '../../platform/mapPort';
import { positionOf } from '../../service/positions';
import { ActionMenu } from '../../ui/ActionMenu';
import { trackLoad } from '../../ui/loadFlags';
import { showExternalNavigation } from '../routePlanner';

/** A business or service of the neighbourhood, as the place detail shows it. */
export interface LocalPlaceRecord {
  name?: string;
  picture?: string;
  firstname?: string;
  surname?: string;
  street?: string;
  street_nr?: string;
  zip?: string;
  city?: string;
  opening?: string;
  opening_status?: string;
  phone?: string;
  website?: string;
  lat?: number | string;
  lng?: number | string;
  myLat?: number | string;
  myLng?: number | string;
  markericon?: string;
  mapdisplay?: string;
  [field: string]: unknown;
}

/** What the small map draws: centred on the resident's home, both markers in sight. */
export interface PlaceMapPlan {
  center: LatLng;
  zoom: number;
  markers: MarkerOptions[];
}

const SMALL_MAP_ZOOM = 15;
const HOME_MARKER_SIZE = { width: 30, height: 36 };

/** `local`: a place picked from the neighbour search, with its rows and a small map of it and the home. */
export class LocalDetailController implements ScreenController {
  readonly screenName = 'Local Detail';
  readonly placeId: string | number | undefined;
  readonly state = reactive({ place: null as LocalPlaceRecord | null, loading: false, error: false });
  private readonly menu: ActionMenu;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'local'>,
    private readonly navigator: Navigator,
  ) {
    this.placeId = options.id;
    this.menu = new ActionMenu(ctx);
    void this.init();
  }

  get place(): LocalPlaceRecord | null {
    return this.state.place;
  }

  async init(): Promise<void> {
    const { state } = this;
    await trackLoad(state, async () => {
      const local = (await this.ctx.service.request<{ local?: unknown }>('/api/get/local/', { id: this.placeId })).data?.local;
      state.place = local && typeof local === 'object' ? (local as LocalPlaceRecord) : null;
    });
  }

  /** "Kollwitzstraße 52, 10405 Berlin"; empty without a street (then there is no row and no route). */
  addressOf(place: LocalPlaceRecord): string {
    if (!place.street) return '';
    return `${place.street} ${place.street_nr ?? ''}`.trim() + `, ${place.zip ?? ''} ${place.city ?? ''}`.trimEnd();
  }

  /** "Jetzt geöffnet" or "Jetzt geschlossen"; any other status shows no row. */
  openingKeyOf(place: LocalPlaceRecord): 'OPEN_BRACKET' | 'CLOSED_BRACKET' | null {
    return place.opening_status === 'open' ? 'OPEN_BRACKET' : place.opening_status === 'closed' ? 'CLOSED_BRACKET' : null;
  }

  /** The small map, when the service asks for one and both positions are known. */
  get mapPlan(): PlaceMapPlan | null {
    const place = this.state.place;
    if (!place || !place.mapdisplay || place.mapdisplay === 'false') return null;
    const home = positionOf(place.myLat, place.myLng);
    const target = positionOf(place.lat, place.lng);
    if (!home || !target) return null;
    const markers: MarkerOptions[] = [
      { position: home, icon: { url: place.markericon ?? '', ...HOME_MARKER_SIZE }, cluster: false, properties: {} },
      { position: target, icon: this.ctx.ports.map.defaultPin, cluster: false, properties: {} },
    ];
    return { center: home, zoom: SMALL_MAP_ZOOM, markers };
  }

  navigate(): Promise<void> {
    const place = this.state.place;
    return place && place.street ? showExternalNavigation(this.ctx, this.menu, place) : Promise.resolve();
  }

  callNumber(): void {
    const phone = this.state.place?.phone;
    if (typeof phone === 'string' && phone.trim() !== '') this.ctx.ports.dial.call(phone);
  }

  showPicture(): void {
    const picture = this.state.place?.picture;
    if (picture) this.ctx.ports.photoViewer.show(picture);
  }

  back(): void {
    void this.navigator.pop();
  }
}
