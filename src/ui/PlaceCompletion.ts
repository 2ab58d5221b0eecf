import { reactive } from 'vue';
import type { GeoPosition, PlacePrediction, PlacesPort } from '../platform/places';

export const PLACE_COMPLETION_DELAY_MS = 250;

/** What the completion needs of its screen's life: timers that end with it, and whether it has ended. */
export interface CompletionScope {
  later(ms: number, run: () => void): () => void;
  readonly ended: boolean;
}

/**
 * Address completion for a place field: suggestions shortly after typing stops, and the
 * position of a picked suggestion. Typing again forgets a picked position.
 */
export class PlaceCompletion {
  readonly state = reactive({ text: '', predictions: [] as PlacePrediction[], position: null as GeoPosition | null });
  private cancel: () => void = () => undefined;

  constructor(
    private readonly places: PlacesPort,
    private readonly scope: CompletionScope,
  ) {}

  type(text: string): void {
    const { state } = this;
    state.text = text;
    state.position = null;
    this.cancel();
    if (text.trim().length < 3) {
      state.predictions = [];
      return;
    }
    this.cancel = this.scope.later(PLACE_COMPLETION_DELAY_MS, () => void this.complete(text));
  }

  /** A picked suggestion: its text fills the field and its position is kept. */
  async choose(prediction: PlacePrediction): Promise<void> {
    const { state } = this;
    state.predictions = [];
    state.text = prediction.description;
    try {
      const place = await this.places.placeDetails(prediction.placeId);
      if (place && state.text === prediction.description) state.position = place.position;
    } catch {
      // the address service failed: the text stays, without a position
    }
  }

  private async complete(text: string): Promise<void> {
    try {
      const predictions = await this.places.autocomplete(text);
      if (this.state.text === text && !this.scope.ended) this.state.predictions = predictions;
    } catch {
      this.state.predictions = [];
    }
  }
}
