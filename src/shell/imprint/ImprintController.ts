import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import type { OperatorDetails } from '../../config';
import { documentAddress } from '../../ui/helpers/documentAddress';

export const SCROLL_BACK_MS = 100;

/** `imprint`: the operator's legal details, the map's legal notices and the terms and privacy documents. */
export class ImprintController implements ScreenController {
  readonly screenName = 'Imprint';
  readonly operator: OperatorDetails;
  readonly documents: { terms: string; privacy: string };
  readonly state = reactive({ legalOpen: false, legalText: '' });
  /** The view's way of scrolling to the notices, or back to the top. */
  private scroll: ((to: 'notices' | 'top') => void) | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    this.operator = ctx.config.operator;
    this.documents = { terms: documentAddress(ctx.config, '/agb.pdf'), privacy: documentAddress(ctx.config, '/datenschutz.pdf') };
  }

  /**
   * Opens the panel with the map's notices (the shown map's, else the map kind's: a button
   * that did nothing while no map is drawn told the resident nothing); closing it scrolls
   * back up shortly after.
   */
  toggleLegalNotices(): void {
    const { state } = this;
    if (state.legalOpen) {
      state.legalOpen = false;
      this.scope.later(SCROLL_BACK_MS, () => this.scroll?.('top'));
      return;
    }
    state.legalText = (this.ctx.mapHost.map ?? this.ctx.ports.map).legalNotice();
    state.legalOpen = true;
    this.scroll?.('notices');
  }

  scrollWith(scroll: (to: 'notices' | 'top') => void): void {
    this.scroll = scroll;
  }
}
