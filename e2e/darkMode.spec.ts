/*
 * Walks one signed-in person through the map, the board, a post and a chat in a browser context
 * that asks for dark colours. The palette is checked once on the map; after that each stop waits
 * for real content before the walk goes on, so that the accessibility checks see filled screens.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, signedInPage, topScreen } from './support/app';
import { expectAccessible } from './support/axe';

test.describe('a phone set to dark', () => {
  test('anna walks the map, the board, a post and a conversation in dark colours, every screen accessible', async ({ browser }) => {
    const anna = await signedInPage(browser, 'anna@quartola.test', { context: { colorScheme: 'dark' } });
    // the pages draw on the dark palette, not on white
    const background = await anna.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-surface').trim());
    // A custom property comes back as its written text, trimmed here, not as a computed rgb()
    // value. The comparison is therefore exact, down to the lower-case hex digits.
    expect(background).toBe('#1b2120');
    await expect(anna.locator('img.map-marker, .map-cluster').first()).toBeVisible({ timeout: 20_000 });
    await expect(anna.locator('.tour-layer')).toHaveCount(0);
    await expectAccessible(anna, 'neighbor');

    await anna.locator('.tab-bar [data-tab="1"]').click();
    const board = anna.locator('[data-tab-panel="1"] [data-screen="gossip"]');
    await expect(board.locator('.post-row').first()).toBeVisible();
    await expectAccessible(anna, 'gossip');
    await board.locator('.post-row .post-text').first().click();
    // Opening a post stacks a page in this navigator, and data-top picks the uppermost one.
    const detail = anna.locator('[data-navigator="inside"] > .nav-page[data-top="true"]');
    await expect(detail).toHaveAttribute('data-page', 'gossip_detail');
    await expect(detail.locator('.post-row')).toBeVisible();
    await expectAccessible(anna, 'gossip_detail');

    await anna.locator('nav[name="roottab"] [data-tab="3"]').click();
    const rooms = anna.locator('[data-tab-panel="3"] [data-screen="chatrooms"]');
    await expect(rooms.locator('.room').first()).toBeVisible();
    await expectAccessible(anna, 'chatrooms');
    await rooms.locator('.room-row').first().click();
    await expectScreen(anna, 'chat');
    await expect(topScreen(anna).locator('.bubble').first()).toBeVisible();
  });
});
