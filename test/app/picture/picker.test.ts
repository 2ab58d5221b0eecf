/*
 * Covers the way from a tap on a picture button to the shown picture, for the different uses of
 * PicturePicker. holdSheet keeps the source sheet open until a test taps an entry; the picker then
 * asks the camera port and puts the address into its state. The use passed to the constructor
 * decides on the sheet, size, quality and delay. Two separate tables check how use and device
 * combine into picker options, and how Android document addresses are rewritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetButton } from '../../../src/platform/dialogs';
import { mediaAddress } from '../../../src/ui/picture/androidAddress';
import { PicturePicker, pictureOptions } from '../../../src/app/picture/PicturePicker';
import { CHAT_PICTURE } from '../../../src/chat/conversation/chatPicture';
import { EVENT_PICTURE } from '../../../src/calendar/compose/eventPicture';
import { POST_PICTURE } from '../../../src/board/compose/postPicture';
import { PROFILE_PICTURE } from '../../../src/neighborhood/pictures/profilePicture';
import { RESIDENCE_PICTURE } from '../../../src/account/residence/residencePicture';
import { PROOF_PICTURE } from '../../../src/account/verification/proofPicture';
import { fakeApp, settle, type FakeApp } from '../../support/fakeContext';
import { NotAPictureError } from '../../../src/platform/camera';

/** Makes the action sheet wait until the test taps one of its entries (by label). */
function holdSheet(app: FakeApp) {
  // Does nothing until a sheet has been opened; each opening replaces it with a function for that
  // sheet.
  let tap: (label: string) => void = () => undefined;
  vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(
    (buttons: ActionSheetButton[]) =>
      new Promise<void>((resolve) => {
        tap = (label) => {
          // The entry's handler runs before the sheet's promise resolves, so the choice is known
          // by the time the picker goes on. An unknown label only closes the sheet.
          buttons.find((button) => button.text === label)?.handler?.();
          resolve();
        };
      }),
  );
  // Wrapped so that the current tap is looked up at call time; returning tap itself would hand out
  // the initial empty function for good.
  return { tap: (label: string) => tap(label) };
}

describe('choosing a picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one source sheet for two quick taps, with the three entries in order', async () => {
    const app = fakeApp();
    const sheet = holdSheet(app);
    const picker = new PicturePicker(app.ctx, PROOF_PICTURE);
    const first = picker.choose();
    // Started before the first choice is answered. It gives null and opens no second sheet.
    const second = picker.choose();
    expect(await second).toBeNull();
    expect(app.ports.dialogs.actionSheet).toHaveBeenCalledTimes(1);
    const [buttons] = vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0];
    expect(buttons.map((button) => [button.text, button.role])).toEqual([
      ['Foto auswählen', undefined],
      ['Foto aufnehmen', undefined],
      ['Abbrechen', 'cancel'],
    ]);
    expect(picker.state.sheetIsOpen).toBe(true);
    sheet.tap('Abbrechen');
    await first;
    expect(picker.state.sheetIsOpen).toBe(false);
    // Once the first sheet is closed, choosing works again. This one is never tapped, so it is not
    // awaited.
    void picker.choose();
    expect(app.ports.dialogs.actionSheet).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Foto auswählen', 'library'],
    ['Foto aufnehmen', 'camera'],
  ])('"%s" opens the %s with the use\'s settings and shows the picture', async (label, source) => {
    const app = fakeApp();
    const sheet = holdSheet(app);
    const picker = new PicturePicker(app.ctx, PROOF_PICTURE);
    const chosen = picker.choose();
    // Tapped right after choose with no wait, so the sheet has to be open before choose first
    // pauses.
    sheet.tap(label);
    expect(await chosen).toBe('blob:https://app.test/picked-1');
    expect(app.ports.camera.getPicture).toHaveBeenCalledWith({ source, quality: 80, targetWidth: 800, allowEdit: false });
    expect(picker.state).toEqual({ sheetIsOpen: false, image: 'blob:https://app.test/picked-1' });
  });

  it('asks nothing and keeps the picture when the sheet is cancelled or the picker fails', async () => {
    const app = fakeApp();
    const sheet = holdSheet(app);
    const picker = new PicturePicker(app.ctx, EVENT_PICTURE);
    // An earlier picture that each unsuccessful choice below must leave in place.
    picker.state.image = 'blob:earlier';
    const cancelled = picker.choose();
    sheet.tap('Abbrechen');
    await cancelled;
    expect(app.ports.camera.getPicture).not.toHaveBeenCalled();
    // Rejects the next call only. An ordinary failure such as a cancelled pick ends in null
    // without a toast.
    vi.mocked(app.ports.camera.getPicture).mockRejectedValueOnce(new Error('cancelled'));
    const failed = picker.choose();
    sheet.tap('Foto auswählen');
    expect(await failed).toBeNull();
    expect(picker.state.image).toBe('blob:earlier');
    expect(app.ports.toast.show).not.toHaveBeenCalled();

    // a file that is no picture is not ignored silently
    vi.mocked(app.ports.camera.getPicture).mockRejectedValueOnce(new NotAPictureError());
    // NotAPictureError is the one failure here that is told to the user; the result is still null
    // and the earlier picture stays.
    const document = picker.choose();
    sheet.tap('Foto auswählen');
    expect(await document).toBeNull();
    expect(picker.state.image).toBe('blob:earlier');
    expect(app.ports.toast.show).toHaveBeenCalledWith('Diese Datei ist kein Foto. Bitte wähle ein Bild aus.', 'long', 'center');
  });

  it('goes straight to the library for library-only uses', async () => {
    const app = fakeApp();
    const picker = new PicturePicker(app.ctx, RESIDENCE_PICTURE);
    await picker.choose();
    expect(app.ports.dialogs.actionSheet).not.toHaveBeenCalled();
    expect(app.ports.camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'library', quality: 90, targetWidth: 1000 }));
  });

  it('shows the new post\'s picture only after 150 ms', async () => {
    const app = fakeApp();
    const sheet = holdSheet(app);
    const picker = new PicturePicker(app.ctx, POST_PICTURE);
    const chosen = picker.choose();
    sheet.tap('Foto auswählen');
    // One millisecond before the delay ends the picture must still be empty; the next one shows it
    // and lets choose finish.
    await settle(149);
    expect(picker.state.image).toBe('');
    await settle(1);
    await chosen;
    expect(picker.state.image).toBe('blob:https://app.test/picked-1');
  });

  it('removing the preview empties the picture', () => {
    const picker = new PicturePicker(fakeApp().ctx, PROOF_PICTURE);
    picker.state.image = 'blob:x';
    picker.remove();
    expect(picker.state.image).toBe('');
  });
});

describe('picker settings per device', () => {
  // Cropping needs both a use that allows it and iOS: the profile picture loses it on Android, the
  // post picture lacks it even on iOS. The popover likewise needs a tablet, even when the use
  // defines one.
  it.each([
    ['an iPhone may crop a profile picture', PROFILE_PICTURE, { platform: 'iOS', isTablet: false }, { allowEdit: true }],
    ['an Android phone may not crop it', PROFILE_PICTURE, { platform: 'Android', isTablet: false }, { allowEdit: false }],
    ['no use without crop allows it on iOS', POST_PICTURE, { platform: 'iOS', isTablet: false }, { allowEdit: false }],
    ['a tablet points at the chat icon', CHAT_PICTURE, { platform: 'iOS', isTablet: true }, { popover: CHAT_PICTURE.popover }],
    ['a phone has no popover', CHAT_PICTURE, { platform: 'iOS', isTablet: false }, { popover: undefined }],
  ])('%s', (_case, use, device, expected) => {
    const options = pictureOptions(use, 'library', device);
    // Only the options named in a case are compared. An entry set to undefined is still listed by
    // Object.entries, so the missing popover on a phone is really checked.
    for (const [name, value] of Object.entries(expected)) expect(options[name as keyof typeof options]).toEqual(value);
  });
});

describe('the Android document address', () => {
  // image%3A1234 stands for image:1234, and the part after the first colon becomes the id; with
  // image%3A77%3Aextra that is 77, and the rest is dropped. Addresses without such a document id
  // pass unchanged, and so does the blob address, although it contains %3A too.
  it.each([
    ['content://com.android.providers.media.documents/document/image%3A1234', 'content://media/external/images/media/1234'],
    ['content://com.android.providers.media.documents/document/image%3A77%3Aextra', 'content://media/external/images/media/77'],
    ['content://com.android.externalstorage/tree/nothing', 'content://com.android.externalstorage/tree/nothing'],
    ['content://media/external/images/media/55', 'content://media/external/images/media/55'],
    ['blob:https://app.test/abc%3A1', 'blob:https://app.test/abc%3A1'],
  ])('%s becomes %s', (address, expected) => {
    expect(mediaAddress(address)).toBe(expected);
  });
});
