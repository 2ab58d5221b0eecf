/*
 * Checks the adapters that stand between the app's own ports and the Capacitor plugins: camera,
 * dialogs, keyboard, sharing, location and local store. Each adapter is given a fake plugin, and
 * the tests look both ways, at the options the plugin receives and at the answer the app gets
 * back. Much of the work is translation, such as button numbers, inverted flags and failures
 * turned into results. Plugins answer through promises, so settle is awaited before effects that
 * arrive later are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { createNativeCamera, pickerSettings } from '../../../src/platform/native/camera';
import { createNativeDialogs } from '../../../src/platform/native/dialogs';
import { createNativeKeyboard } from '../../../src/platform/native/keyboard';
import { createNativeShare } from '../../../src/platform/native/share';
import { createNativeLocation } from '../../../src/platform/native/location';
import { loadNativeKeyValue } from '../../../src/platform/native/keyValue';
import type { PictureOptions } from '../../../src/platform/camera';
import { listeners, settle } from './fakePlugins';

/**
 * An editable library picture unless a row overrides it, so each row names just what it is about.
 */
const pick = (overrides: Partial<PictureOptions> = {}): PictureOptions => ({ source: 'library', quality: 80, targetWidth: 1200, allowEdit: true, ...overrides });

describe('the native camera', () => {
  it.each([
    ['library on iOS, editable', pick(), 'ios', { source: CameraSource.Photos, allowEditing: true, presentationStyle: 'fullscreen' }],
    ['camera on Android: no editing there', pick({ source: 'camera' }), 'android', { source: CameraSource.Camera, allowEditing: false }],
    ['not editable where the use says so', pick({ allowEdit: false }), 'ios', { allowEditing: false }],
    ['a tablet popover', pick({ popover: { target: '#add', width: 40, height: 40, arrow: 'up' } }), 'ios', { presentationStyle: 'popover' }],
  ])('sends the picker settings: %s', (_case, options, platform, expected) => {
    // These settings hold for every row; the row's own expectations are spread in last. A popover
    // changes the presentation on iOS, which is otherwise fullscreen, and Android gets no editing
    // even though the options allow it.
    expect(pickerSettings(options, platform)).toMatchObject({
      quality: options.quality,
      width: options.targetWidth,
      correctOrientation: true,
      saveToGallery: false,
      resultType: CameraResultType.Uri,
      ...expected,
    });
  });

  it('hands on the picture address, and rejects a cancelled picker or a refused permission', async () => {
    // Of the plugin's answer only webPath is handed on, as a plain string.
    const getPhoto = vi.fn().mockResolvedValueOnce({ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg', format: 'jpeg', saved: false });
    const camera = createNativeCamera({ getPhoto }, 'ios');
    await expect(camera.getPicture(pick())).resolves.toBe('capacitor://localhost/_capacitor_file_/a.jpg');
    // The plugin's rejection reaches the caller with its message intact, so the caller can tell a
    // cancelled picker from a refused permission.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(camera.getPicture(pick())).rejects.toThrow('cancelled');
    getPhoto.mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(camera.getPicture(pick())).rejects.toThrow('denied');
  });
});

describe('native dialogs', () => {
  // A function, so that each test gets new mocks and the call counts do not mix.
  const plugins = () => ({ dialog: { alert: vi.fn(async () => undefined), confirm: vi.fn() }, sheet: { showActions: vi.fn() } });

  // Buttons are numbered from 1, and 0 means that none was chosen. With two labels true is 1 and
  // false is 2; with one label there is no second button, so false becomes 0.
  it.each([
    [['Ja', 'Nein'], { value: true }, 1],
    [['Ja', 'Nein'], { value: false }, 2],
    [['OK'], { value: false }, 0],
  ])('a confirm of %j answered %j is button %i', async (labels, answer, index) => {
    const { dialog, sheet } = plugins();
    dialog.confirm.mockResolvedValue(answer);
    expect(await createNativeDialogs(dialog, sheet).confirm('Wirklich?', 'Frage', labels)).toBe(index);
    // With a single label, labels[1] is undefined and no cancel title is set.
    expect(dialog.confirm).toHaveBeenCalledWith({ title: 'Frage', message: 'Wirklich?', okButtonTitle: labels[0], cancelButtonTitle: labels[1] });
  });

  // The plugin's dialog has only an OK and a cancel button, so three labels go to the action
  // sheet. Its index counts from 0 and is -1 when closed, and adding one gives the button number:
  // 1 becomes 2, -1 becomes 0.
  it.each([
    [1, 2],
    [-1, 0],
  ])('a confirm of three buttons is a sheet: index %i is button %i', async (sheetIndex, index) => {
    const { dialog, sheet } = plugins();
    sheet.showActions.mockResolvedValue({ index: sheetIndex });
    expect(await createNativeDialogs(dialog, sheet).confirm('Wohin?', 'Route', ['A', 'B', 'C'])).toBe(index);
    expect(sheet.showActions).toHaveBeenCalledWith({ title: 'Route', message: 'Wohin?', options: [{ title: 'A' }, { title: 'B' }, { title: 'C' }] });
  });

  it('runs the handler of the tapped sheet button, with the styles of their roles', async () => {
    const { dialog, sheet } = plugins();
    // Index 1 is the second button, so only the delete handler may run.
    sheet.showActions.mockResolvedValue({ index: 1 });
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    await createNativeDialogs(dialog, sheet).actionSheet([
      { text: 'Teilen', handler: handlers[0] },
      { text: 'Löschen', role: 'destructive', handler: handlers[1] },
      { text: 'Abbrechen', role: 'cancel', handler: handlers[2] },
    ]);
    expect(handlers.map((handler) => handler.mock.calls.length)).toEqual([0, 1, 0]);
    // A button without a role gets the default style; the other two take theirs from the role.
    expect(sheet.showActions.mock.calls[0][0].options.map((option: { style: string }) => option.style)).toEqual([
      ActionSheetButtonStyle.Default, ActionSheetButtonStyle.Destructive, ActionSheetButtonStyle.Cancel,
    ]);
    // A closed sheet has no button to look up, so no handler runs and the call still ends
    // normally.
    sheet.showActions.mockResolvedValue({ index: -1 });
    await createNativeDialogs(dialog, sheet).actionSheet([{ text: 'Teilen', handler: handlers[0] }]);
    expect(handlers[0]).not.toHaveBeenCalled();
  });
});

describe('the native keyboard', () => {
  it('sends its options and maps the keyboard height', async () => {
    const events = listeners();
    const plugin = { setAccessoryBarVisible: vi.fn(async () => undefined), setScroll: vi.fn(async () => undefined), hide: vi.fn(async () => undefined), addListener: events.addListener };
    const keyboard = createNativeKeyboard(plugin as never);
    keyboard.hideAccessoryBar(true);
    keyboard.disableScroll(true);
    // The sense is turned round here: hiding the bar is sent as isVisible false, while disabling
    // the scroll keeps its sense.
    expect(plugin.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(plugin.setScroll).toHaveBeenCalledWith({ isDisabled: true });
    const shown = vi.fn();
    const hidden = vi.fn();
    const stop = keyboard.onShow(shown);
    keyboard.onHide(hidden);
    // The plugin registers listeners asynchronously, so firing an event before this could miss
    // them.
    await settle();
    events.fire('keyboardWillShow', { keyboardHeight: 291 });
    events.fire('keyboardWillHide');
    // The listener gets the bare height, not the plugin's event object.
    expect(shown).toHaveBeenCalledWith(291);
    expect(hidden).toHaveBeenCalledOnce();
    stop();
    // Taking the listener off also goes through a promise, so the count drops to 0 only after
    // this.
    await settle();
    expect(events.count('keyboardWillShow')).toBe(0);
  });
});

describe('native sharing and location', () => {
  it('shares through the sheet, reports a closed sheet, and copies where there is none', async () => {
    const clipboard = { copy: vi.fn(async () => undefined) };
    const plugin = { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) };
    const share = createNativeShare(plugin, clipboard);
    expect(await share.share({ text: 'Hallo', subject: 'Quartola', url: 'https://q.test/p/1' })).toBe('shared');
    // The subject serves twice, as the title and as the title of the dialog.
    expect(plugin.share).toHaveBeenCalledWith({ title: 'Quartola', text: 'Hallo', url: 'https://q.test/p/1', dialogTitle: 'Quartola' });
    // The plugin rejects when the sheet is closed; the adapter turns that into an answer, so
    // callers need no catch for it.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await share.share({ text: 'Hallo' })).toBe('cancelled');
    // Where the device cannot share, text and address go to the clipboard on two lines.
    plugin.canShare.mockResolvedValueOnce({ value: false });
    expect(await share.share({ text: 'Hallo', url: 'https://q.test/p/1' })).toBe('copied');
    expect(clipboard.copy).toHaveBeenCalledWith('Hallo\nhttps://q.test/p/1');
  });

  // A permission not yet asked for counts as enabled, since the question can still be answered
  // with yes; only a refusal switches location off.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('location permission %s: enabled %s', async (state, enabled) => {
    const location = createNativeLocation({ checkPermissions: async () => ({ location: state, coarseLocation: state }) as never, getCurrentPosition: vi.fn() }, { open: vi.fn() });
    expect(await location.locationEnabled()).toBe(enabled);
  });

  it('turns a position into the port answer and opens the app settings page', async () => {
    const open = vi.fn(async () => ({ status: true }));
    const getCurrentPosition = vi.fn(async () => ({ coords: { latitude: 52.5, longitude: 13.4 } }) as never);
    const location = createNativeLocation({ checkPermissions: vi.fn(), getCurrentPosition }, { open });
    expect(await location.currentPosition({ highAccuracy: true, maximumAge: 0, timeoutMs: 8000 })).toEqual({ lat: 52.5, lng: 13.4 });
    // The port's names are translated for the plugin: highAccuracy becomes enableHighAccuracy, and
    // timeoutMs becomes timeout with the same 8000 milliseconds.
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0, timeout: 8000 });
    location.openAppSettings();
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});

describe('the local store on the device preferences', () => {
  it('reads everything before the start and writes through in order', async () => {
    // The fake's set and remove only note their calls and leave this map alone, so changed values
    // read back later must come from the adapter's own copy.
    const stored = new Map([['token', 'abc'], ['tour', '1']]);
    const calls: string[] = [];
    const preferences = {
      keys: async () => ({ keys: [...stored.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void calls.push(`set ${key}=${value}`),
      remove: async ({ key }: { key: string }) => void calls.push(`remove ${key}`),
    };
    // Once this is awaited every key is in memory, which is what lets getItem answer without a
    // promise.
    const keyValue = await loadNativeKeyValue(preferences);
    expect(keyValue.getItem('token')).toBe('abc');
    keyValue.setItem('token', 'def');
    keyValue.removeItem('tour');
    // Read before any settle: a change shows at once, whether or not the device has stored it.
    expect([keyValue.getItem('token'), keyValue.getItem('tour'), keyValue.keys()]).toEqual(['def', null, ['token']]);
    await settle();
    // The order matters because writes to the same key that overtook each other would leave the
    // older value on the device.
    expect(calls).toEqual(['set token=def', 'remove tour']);
  });
});
