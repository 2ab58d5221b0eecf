import type { Texts } from '../lang/Texts';
import type { ActionSheetButton, DialogsPort } from '../platform/dialogs';

/**
 * A screen's action menu: one sheet at a time, its entries by text key and a cancel button
 * at the end; and the "really proceed?" question its entries ask first.
 */
export class ActionMenu {
  private sheetIsOpen = false;

  constructor(
    private readonly texts: Texts,
    private readonly dialogs: DialogsPort,
  ) {}

  entry(key: string, handler: () => void, role?: ActionSheetButton['role']): ActionSheetButton {
    return { text: this.texts.show(key), role, handler };
  }

  /** Shows the entries with "Abbrechen"; nothing while a sheet of this menu is open. */
  async open(entries: ActionSheetButton[]): Promise<void> {
    if (this.sheetIsOpen) return;
    this.sheetIsOpen = true;
    try {
      await this.dialogs.actionSheet([...entries, { text: this.texts.show('ABORT'), role: 'cancel' }]);
    } finally {
      this.sheetIsOpen = false;
    }
  }

  /** The confirm dialog with `key`, "Wirklich fortfahren?", "Nein" and "Ja"; true for "Ja". */
  async confirmed(key: string): Promise<boolean> {
    const { texts } = this;
    const answer = await this.dialogs.confirm(texts.show(key), texts.show('REALLY_PROCEED'), [texts.show('NO'), texts.show('YES')]);
    return answer === 2;
  }
}
