// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { safeMarkup } from '../../src/neighborhood/safeMarkup';
import { createWebPhotoViewer } from '../../src/platform/web/photoViewer';

describe('service markup shown on the profile and in the search', () => {
  it.each([
    ['keeps plain formatting', '<b>350 m</b>', '<b>350 m</b>'],
    ['drops scripts', 'Die Cafés<script>alert(1)</script>', 'Die Cafés'],
    ['drops handlers', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['shows nothing for a missing text', undefined, ''],
  ])('%s', (_rule, markup, shown) => {
    // The comparison is on the exact string, so the image row shows that the element and its `src`
    // stay while `onerror` goes.
    expect(safeMarkup(markup)).toBe(shown);
  });
});

describe('the photo viewer', () => {
  // The viewer puts its element into the shared document, and one left open by a test would be
  // found by the next test's selectors.
  afterEach(() => document.body.replaceChildren());

  it('shows the full picture with the title and closes with Escape', () => {
    const viewer = createWebPhotoViewer();
    viewer.show('/g/7-full.jpg', { title: 'Mia', closeLabel: 'Schließen' });
    const shown = document.querySelector('.photo-viewer');
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe('/g/7-full.jpg');
    expect(shown?.querySelector('.photo-viewer-title')?.textContent).toBe('Mia');
    expect(shown?.querySelector('button')?.getAttribute('aria-label')).toBe('Schließen');
    // The key is dispatched on the document itself, so closing must work without focus inside the
    // viewer.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('.photo-viewer')).toBeNull();
    // `close` reports whether a viewer was open; Escape has already removed it, hence false.
    expect(viewer.close()).toBe(false);
  });

  it('opens nothing without an address, and one viewer at a time', () => {
    const viewer = createWebPhotoViewer();
    viewer.show('');
    expect(document.querySelector('.photo-viewer')).toBeNull();
    viewer.show('/a.jpg');
    viewer.show('/b.jpg');
    // The first viewer is still open when the second `show` comes, so a count of one proves that
    // they don't stack.
    expect(document.querySelectorAll('.photo-viewer')).toHaveLength(1);
    expect(viewer.close()).toBe(true);
  });
});
