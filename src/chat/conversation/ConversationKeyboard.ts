import { reactive } from 'vue';
import type { KeyboardClient } from '../../app/ChatConnection';
import type { ScreenScope } from '../../app/ScreenScope';

/** After the keyboard shows, the input area rises this much later. */
export const LIFT_DELAY_MS = 10;
/** A keyboard shown again within this time after hiding cancels the hide. */
export const HIDE_DELAY_MS = 50;

/** What the keyboard layout needs of the drawn conversation. */
export interface KeyboardSurface {
  focusInput(): void;
  scrollToBottom(): void;
  /** The message container's drawn height. */
  containerHeight(): number;
}

/**
 * The conversation's layout around the device's keyboard: the input area rises above it
 * (not on Android, which resizes the window itself) and the message container grows by
 * its height, so the newest message stays in view.
 */
export class ConversationKeyboard implements KeyboardClient {
  readonly state = reactive({
    /** The input area's distance from the bottom (above the keyboard). */
    inputBottom: 0,
    /** The message container's minimum height while the keyboard changes it. */
    containerMinHeight: null as number | null,
  });
  keyboardIsOpen = false;
  keyboardHeight = 0;
  /** The keyboard height last added to the container's minimum height. */
  private rememberedKeyboardHeight: number | null = null;
  private cancelHide: (() => void) | null = null;

  constructor(
    private readonly platform: { isIos: boolean; isAndroid: boolean },
    private readonly surface: () => KeyboardSurface | null,
    private readonly scope: ScreenScope,
  ) {}

  keyboardShown(height: number): void {
    this.cancelHide?.();
    this.cancelHide = null;
    this.keyboardHeight = height;
    this.surface()?.focusInput();
    if (!this.platform.isAndroid) this.scope.later(LIFT_DELAY_MS, () => this.liftAboveKeyboard(height));
    this.surface()?.scrollToBottom();
    this.keyboardIsOpen = true;
  }

  keyboardHidden(): void {
    if (this.platform.isIos) this.state.containerMinHeight = (this.surface()?.containerHeight() ?? 0) - this.keyboardHeight;
    this.cancelHide?.();
    this.cancelHide = this.scope.later(HIDE_DELAY_MS, () => {
      this.cancelHide = null;
      if (this.platform.isIos) this.state.inputBottom = 0;
      this.keyboardIsOpen = false;
    });
  }

  /** A message arrived while the keyboard is open (iOS): the container keeps its drawn height. */
  keepContainerHeight(): void {
    const surface = this.surface();
    if (this.platform.isIos && this.keyboardIsOpen && surface) this.state.containerMinHeight = surface.containerHeight();
  }

  private liftAboveKeyboard(height: number): void {
    this.state.inputBottom = height;
    const present = this.surface()?.containerHeight() ?? 0;
    let base = present;
    if (this.rememberedKeyboardHeight !== null) {
      base = present - this.rememberedKeyboardHeight;
      this.rememberedKeyboardHeight = null;
    }
    this.rememberedKeyboardHeight = height;
    this.state.containerMinHeight = base + height;
  }
}
