/*
 * Checks the list of people who like one post: a fake app answers its requests, the list is built
 * for post 31, and its state is compared once `get()` settles. An answer without likes and a
 * failed one both leave `items` at false, and `loadingerror` tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { GossipLikeUsers } from '../../src/board/GossipLikeUsers';
import { fakeApp } from '../support/fakeContext';

describe('the likes of a post', () => {
  it('fetches the whole list once, with the post and no offset, under a spinner', async () => {
    const likes = [{ id: 4, firstname: 'Ben', picture: '/p/4.jpg' }];
    const app = fakeApp({ handler: () => ({ status: 200, body: { data: { likes } } }) });
    const list = new GossipLikeUsers(app.ctx, 31);
    // The second call starts while the first is still pending, so the single request and the
    // single spinner below show that overlapping calls share one fetch.
    await Promise.all([list.get(), list.get()]);
    expect(app.requests).toEqual([expect.objectContaining({ path: '/api/get/gossip/likes/', body: { mid: 31 } })]);
    expect(list.state).toMatchObject({ items: likes, inital: false, busy: false, loadingerror: false, hasLikes: true });
    expect(app.ports.spinner.show).toHaveBeenCalledTimes(1);
    expect(app.ports.spinner.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer without likes', { status: 200, body: { data: {} } }, { items: false, loadingerror: false }],
    ['a failure', { status: 500 }, { items: false, loadingerror: true, hasLikes: true }],
  ])('%s leaves an empty list and hides the spinner', async (_case, answer, expected) => {
    const app = fakeApp({ handler: () => answer });
    const list = new GossipLikeUsers(app.ctx, 31);
    await list.get();
    expect(list.state).toMatchObject({ ...expected, inital: false, busy: false });
    expect(app.ports.spinner.hide).toHaveBeenCalled();
  });
});
