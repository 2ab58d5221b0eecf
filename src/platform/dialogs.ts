/** Native-looking alert, confirm and action-sheet dialogs. */
export interface ActionSheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  handler?: () => void;
}

export interface DialogsPort {
  /** An alert with a title and one button; resolves when it is closed. */
  alert(message: string, title: string, buttonLabel: string): Promise<void>;
  /** A confirm dialog; resolves with the 1-based index of the tapped button (0 when dismissed). */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
  /** An action sheet; the tapped button's handler runs. Resolves when the sheet has closed. */
  actionSheet(buttons: ActionSheetButton[], title?: string): Promise<void>;
  /** Closes the topmost open dialog or sheet (the back button); false when none is open. */
  dismissTop(): Promise<boolean>;
}
