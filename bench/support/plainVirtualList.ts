import type { Page } from 'playwright-core';

/**
 * The control of the board's scrolling: the same posts drawn by the smallest virtual list one
 * can write by hand, in plain DOM and without a framework. It takes the markup of the rows the
 * board has drawn (its classes, so its styles apply), numbers it for 1,000 posts with pictures
 * of their own like the board's, and puts it in a scrolling area of the board's size and class
 * in place of the board. Rows are added as text (one parse each) within the board's margin of
 * 800 px, measured once and removed when they leave it.
 */
export async function drawPlainVirtualList(page: Page, count: number): Promise<void> {
  await page.evaluate((total) => {
    const MARGIN_PX = 800;
    const ESTIMATE_PX = 240;
    const board = document.querySelector('[data-screen="gossip"] .board-content') as HTMLElement;
    const samples = [...board.querySelectorAll('.post-row')].map((row) => row.outerHTML.replace(/ picture-loaded/g, ''));
    const rows = Array.from({ length: total }, (_, index) => {
      const id = index + 1;
      return samples[id % samples.length]
        .replace(/data-post="\d+"/, `data-post="${id}"`)
        .replace(/avatars\/\d+-/g, `avatars/${id % 300}-`)
        .replace(/gallery\/\d+-/g, `gallery/${id}-`);
    });
    const scroller = board.cloneNode(false) as HTMLElement;
    const before = document.createElement('div');
    const list = document.createElement('div');
    const after = document.createElement('div');
    scroller.append(before, list, after);
    board.classList.remove('board-content');
    board.style.display = 'none';
    board.after(scroller);

    const heights: number[] = [];
    let first = 0;
    let end = 0;
    let beforePx = 0;
    let drawnPx = 0;
    // (no named functions in here: the page gets this code as text, without the compiler's naming helper)
    scroller.addEventListener('scroll', () => {
      const bottom = scroller.scrollTop + scroller.clientHeight + MARGIN_PX;
      while (end < total && beforePx + drawnPx < bottom) {
        list.insertAdjacentHTML('beforeend', `<div style="display: flow-root">${rows[end]}</div>`);
        heights[end] = (list.lastElementChild as HTMLElement).offsetHeight;
        drawnPx += heights[end];
        end++;
      }
      while (first < end - 1 && beforePx + heights[first] < scroller.scrollTop - MARGIN_PX) {
        beforePx += heights[first];
        drawnPx -= heights[first];
        list.firstElementChild?.remove();
        first++;
      }
      // rows are measured as they are added, in order: none after `end` has been yet
      before.style.height = `${beforePx}px`;
      after.style.height = `${(total - end) * ESTIMATE_PX}px`;
    }, { passive: true });
    scroller.dispatchEvent(new Event('scroll'));
  }, count);
}
