import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_MESSAGE_TEXT } from '../../src/chat/records';
import type { UploadRequest } from '../../src/service/upload';
import { ServiceError } from '../../src/service/envelope';
import type { ActionSheetButton } from '../../src/platform/dialogs';
import { settle, type FakeApp } from '../support/fakeContext';
import { openChat, page } from './support';

const upload = vi.hoisted(() => ({ answer: vi.fn<(request: UploadRequest) => Promise<unknown>>() }));
vi.mock('../../src/service/upload', async (original) => ({
  ...(await original<typeof import('../../src/service/upload')>()),
  uploadPicture: (request: UploadRequest) => upload.answer(request),
}));

function sheetPicks(app: FakeApp, index: number) {
  vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(async (buttons: ActionSheetButton[]) => buttons[index]?.handler?.());
}

describe('sending a picture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    upload.answer.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the picked picture at once, uploads it to the room, then tells the room its address', async () => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    sheetPicks(app, 1);
    upload.answer.mockResolvedValue({ data: { status: 200, pictureurl: '/uploads/chat/p1.jpg' } });
    chat.state.chatMessage = '';
    await chat.pictures.imageActionSheet();

    expect(vi.mocked(app.ports.camera.getPicture).mock.calls[0][0]).toMatchObject({ source: 'camera', quality: 80, targetWidth: 500, allowEdit: false });
    expect(chat.messages!.items.at(-1)).toMatchObject({ mine: true, text: PICTURE_MESSAGE_TEXT, picture: 'blob:https://app.test/picked-1' });
    const request = upload.answer.mock.calls[0][0];
    expect(request).toMatchObject({
      url: 'https://service.test/api/set/chat/message/', fileName: 'picked-1', token: 'anna-token',
      fields: { roomid: '7', message: PICTURE_MESSAGE_TEXT },
    });
    expect(app.ports.socket.sent.at(-1)).toEqual([
      'send message', { room: 7, uid: 1, message: PICTURE_MESSAGE_TEXT, pictureurl: '/uploads/chat/p1.jpg' },
    ]);
  });

  it.each([
    ['a refusal', () => upload.answer.mockResolvedValue({ data: { status: 403 } }), false],
    ['an answer without the address', () => upload.answer.mockResolvedValue({ data: { status: 200 } }), false],
    ['a failed transfer', () => upload.answer.mockRejectedValue(new ServiceError(0, undefined)), true],
  ])('tells the room nothing after %s; the bubble stays', async (_case, answer, toast) => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    sheetPicks(app, 0);
    answer();
    await chat.pictures.imageActionSheet();
    expect(chat.messages!.items).toHaveLength(3);
    expect(app.ports.socket.sent.map(([event]) => event)).not.toContain('send message');
    const shown = vi.mocked(app.ports.toast.show).mock.calls;
    expect(shown).toEqual(toast ? [['Bild konnte nicht übertragen werden', 'short', 'center']] : []);
  });

  it('sends nothing when the picker is cancelled', async () => {
    const { app, chat } = await openChat({ pages: [page(2)] });
    sheetPicks(app, 2);
    await chat.pictures.imageActionSheet();
    await settle(200);
    expect(app.ports.camera.getPicture).not.toHaveBeenCalled();
    expect(chat.messages!.items).toHaveLength(2);
    expect(upload.answer).not.toHaveBeenCalled();
  });
});
