import type { Page } from 'playwright-core';

/**
 * The control of the board's scrolling: the same posts drawn by the smallest virtual list one
 * can write by hand, in plain DOM and without a framework. It takes the markup of the rows the
 * board has drawn (its classes, so its styles apply), numbers it for 1,000 posts with pictures
 * of their own like the board's, and puts it in a scrolling area of the board's size and class
 * in place of the board. Rows are added as text (one parse each) within the board's margin of
 * 800 px, measured once and removed when they leave it: in the scroll event, as many as it takes,
 * or with `onePerFrame` in the next frame, at most one row a side per frame as the board does
 * (what this markup costs the browser, without a framework, under the board's own rule).
 */
export async function drawPlainVirtualList(page: Page, count: number, onePerFrame = false): Promise<void> {
  await page.evaluate(({ total, stepped }) => {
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
    const drawing = { frame: 0, draw: undefined as (() => void) | undefined };
    drawing.draw = () => {
      drawing.frame = 0;
      const bottom = scroller.scrollTop + scroller.clientHeight + MARGIN_PX;
      const limit = stepped && end > 0 ? 1 : total;
      let added = 0;
      let removed = 0;
      while (end < total && beforePx + drawnPx < bottom && added++ < limit) {
        list.insertAdjacentHTML('beforeend', `<div style="display: flow-root">${rows[end]}</div>`);
        heights[end] = (list.lastElementChild as HTMLElement).offsetHeight;
        drawnPx += heights[end];
        end++;
      }
      while (first < end - 1 && beforePx + heights[first] < scroller.scrollTop - MARGIN_PX && removed++ < limit) {
        beforePx += heights[first];
        drawnPx -= heights[first];
        list.firstElementChild?.remove();
        first++;
      }
      // rows are measured as they are added, in order: none after `end` has been yet
      before.style.height = `${beforePx}px`;
      after.style.height = `${(total - end) * ESTIMATE_PX}px`;
      if (stepped && (added > limit || removed > limit)) drawing.frame = requestAnimationFrame(() => drawing.draw?.());
    };
    scroller.addEventListener('scroll', () => {
      if (!stepped) drawing.draw?.();
      else if (drawing.frame === 0) drawing.frame = requestAnimationFrame(() => drawing.draw?.());
    }, { passive: true });
    drawing.draw?.();
  }, { total: count, stepped: onePerFrame });
}
