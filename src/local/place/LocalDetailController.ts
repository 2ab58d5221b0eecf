import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { OptionsOf, ScreenController } from '../../app/screen';
import type { LatLng, MapView, MarkerOptions } from '../../platform/mapPort';
import { ActionMenu } from '../../ui/ActionMenu';
import { trackLoad } from '../../ui/loadFlags';
import { placesApi, type LocalPlace } from '../placesApi';
import { showExternalNavigation } from '../routePlanner';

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
  readonly state = reactive({ place: null as LocalPlace | null, loading: false, error: false });
  private readonly menu: ActionMenu;

  constructor(
    private readonly ctx: AppContext,
    options: OptionsOf<'local'>,
  ) {
    this.placeId = options.id;
    this.menu = new ActionMenu(ctx.texts, ctx.ports.dialogs);
    void this.init();
  }

  get place(): LocalPlace | null {
    return this.state.place;
  }

  async init(): Promise<void> {
    const { state } = this;
    await trackLoad(state, async () => {
      state.place = (await placesApi.place(this.ctx.service, this.placeId)) ?? null;
    });
  }

  /** "Kollwitzstraße 52, 10405 Berlin"; empty without a street (then there is no row and no route). */
  addressOf(place: LocalPlace): string {
    if (!place.street) return '';
    return `${place.street} ${place.streetNumber}`.trim() + `, ${place.zip} ${place.city}`.trimEnd();
  }

  /** "Jetzt geöffnet" or "Jetzt geschlossen"; any other status shows no row. */
  openingKeyOf(place: LocalPlace): 'OPEN_BRACKET' | 'CLOSED_BRACKET' | null {
    return place.openNow === true ? 'OPEN_BRACKET' : place.openNow === false ? 'CLOSED_BRACKET' : null;
  }

  /** The small map, when the service asks for one and both positions are known. */
  /** The small map inside the page: no gestures, no controls, in the map type the settings keep. */
  embedMap(area: HTMLElement): Promise<MapView> {
    return this.ctx.ports.map.embed(area, {
      controls: { compass: false, myLocationButton: false, indoorPicker: false, toolbar: false, zoom: false },
      gestures: { scroll: false, tilt: false, rotate: false },
      clustering: false,
      mapType: this.ctx.store.get('settings-maptype') ?? 'ROADMAP',
    });
  }

  get mapPlan(): PlaceMapPlan | null {
    const place = this.state.place;
    if (!place || !place.showsMap) return null;
    const { home, position: target } = place;
    if (!home || !target) return null;
    const markers: MarkerOptions[] = [
      { position: home, icon: { url: place.homeIcon, ...HOME_MARKER_SIZE }, cluster: false, properties: {} },
      { position: target, icon: this.ctx.ports.map.defaultPin, cluster: false, properties: {} },
    ];
    return { center: home, zoom: SMALL_MAP_ZOOM, markers };
  }

  navigate(): Promise<void> {
    const place = this.state.place;
    return place?.street && place.position ? showExternalNavigation(this.ctx, this.menu, place.position) : Promise.resolve();
  }

  callNumber(): void {
    const phone = this.state.place?.phone;
    if (phone) this.ctx.ports.dial.call(phone);
  }

  showPicture(): void {
    const picture = this.state.place?.picture;
    if (picture) this.ctx.ports.photoViewer.show(picture);
  }
}
