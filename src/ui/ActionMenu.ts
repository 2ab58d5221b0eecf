import type { AppContext } from '../app/context';
import type { ActionSheetButton } from '../platform/dialogs';

/**
 * A screen's action menu: one sheet at a time, its entries by text key and a cancel button
 * at the end; and the "really proceed?" question its entries ask first.
 */
export class ActionMenu {
  private sheetIsOpen = false;

  constructor(private readonly ctx: AppContext) {}

  entry(key: string, handler: () => void, role?: ActionSheetButton['role']): ActionSheetButton {
    return { text: this.ctx.texts.show(key), role, handler };
  }

  /** Shows the entries with "Abbrechen"; nothing while a sheet of this menu is open. */
  async open(entries: ActionSheetButton[]): Promise<void> {
    if (this.sheetIsOpen) return;
    this.sheetIsOpen = true;
    try {
      await this.ctx.ports.dialogs.actionSheet([...entries, { text: this.ctx.texts.show('ABORT'), role: 'cancel' }]);
    } finally {
      this.sheetIsOpen = false;
    }
  }

  /** The confirm dialog with `key`, "Wirklich fortfahren?", "Nein" and "Ja"; true for "Ja". */
  async confirmed(key: string): Promise<boolean> {
    const { texts } = this.ctx;
    const answer = await this.ctx.ports.dialogs.confirm(texts.show(key), texts.show('REALLY_PROCEED'), [texts.show('NO'), texts.show('YES')]);
    return answer === 2;
  }
}
