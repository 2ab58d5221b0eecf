// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { messageMarkup, safeMarkup } from '../../src/ui/helpers/markup';
import { createWebPhotoViewer } from '../../src/platform/web/photoViewer';

// The rows compare exact strings, so they also pin what happens to the content of a dropped tag: a
// script goes together with its text, while a link or a box leaves its text behind.
describe('service markup shown on the profile and in the search', () => {
  it.each([
    ['keeps plain formatting', '<b>350 m</b>', '<b>350 m</b>'],
    ['drops scripts', 'Die Cafés<script>alert(1)</script>', 'Die Cafés'],
    ['drops pictures with their handlers', 'Hof<img src="x" onerror="alert(1)">', 'Hof'],
    ['keeps the text of a link, not the link', '<a href="javascript:x()">Hof</a>', 'Hof'],
    ['drops a box that would cover the screen, keeping its text', '<div style="position:fixed;inset:0;z-index:99999">Hallo</div>', 'Hallo'],
    ['drops styles, classes and ids of the tags it keeps', '<b style="font-size:90px" class="ion-page" id="main">groß</b>', '<b>groß</b>'],
    ['shows nothing for a missing text', undefined, ''],
  ])('%s', (_rule, markup, shown) => {
    expect(safeMarkup(markup)).toBe(shown);
  });
});

describe('texts that may hold markup (posts, comments, messages)', () => {
  it.each([
    ['stay plain text without markup characters', 'Hallo Nachbarn', { text: 'Hallo Nachbarn' }],
    ['are sanitised markup otherwise', 'Hi <b>du</b><script>x()</script>', { html: 'Hi <b>du</b>' }],
    ['are shown as they are when they hold only references and bare formatting tags', 'Kaffee &amp; Kuchen, &#39;<b>morgen</b>&#x27;<br/>um <EM>19</EM> Uhr<br >', { html: 'Kaffee &amp; Kuchen, &#39;<b>morgen</b>&#x27;<br/>um <EM>19</EM> Uhr<br >' }],
  ])('%s', (_rule, text, content) => {
    // A text comes back under one of two keys, text or html, and the expected key decides the row
    // as much as its content. toEqual treats a key set to undefined like a missing one.
    expect(messageMarkup(text)).toEqual(content);
  });

  // close to the bare formatting that passes unsanitised, but each one must not
  it.each([
    '<b onclick="x()">Hi</b>',
    '<br/onload=x()>',
    '<b\nonmouseover=x()>Hi</b>',
    '<p/onclick=x()>',
    '<<b>script>x()<</b>/script>',
    '<bdi>Hi</bdi><script>x()</script>',
    '<svg onload=x()><b>Hi</b></svg>',
    '&amp<img src=x onerror=x()>',
    'Hi <b>du</b><!--<img src=x onerror=x()>-->',
  ])('sanitises %j', (text) => {
    const { html } = messageMarkup(text);
    // The result is parsed by the DOM instead of searched as a string, so a slash or a line break
    // before a handler name counts just as a space does.
    const drawn = document.createElement('div');
    // A result without html is drawn as an empty box and meets both checks below.
    drawn.innerHTML = html ?? '';
    expect(drawn.querySelectorAll('script, [onclick], [onload], [onmouseover], [onerror]')).toHaveLength(0);
    // Needed beside the query above: '<<b>script>x()<</b>/script>' parses to a harmless b element
    // as it stands, and would form a script only once its b tags were taken out. Only this line
    // notices if it came back unchanged.
    expect(html).not.toBe(text);
  });
});

describe('the photo viewer', () => {
  // The tests query the whole document, so a viewer left over from one would be counted in the
  // next.
  afterEach(() => document.body.replaceChildren());

  it('shows the full picture with the title and closes with Escape', () => {
    const viewer = createWebPhotoViewer();
    viewer.show('/g/7-full.jpg', { title: 'Mia', closeLabel: 'Schließen' });
    const shown = document.querySelector('.photo-viewer');
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe('/g/7-full.jpg');
    expect(shown?.querySelector('.photo-viewer-title')?.textContent).toBe('Mia');
    expect(shown?.querySelector('button')?.getAttribute('aria-label')).toBe('Schließen');
    // Sent to the document itself, so closing must work without the focus being inside the viewer.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('.photo-viewer')).toBeNull();
    // close tells whether a viewer was open: false here, as Escape has already removed it.
    expect(viewer.close()).toBe(false);
  });

  it('opens nothing without an address, and one viewer at a time', () => {
    const viewer = createWebPhotoViewer();
    viewer.show('');
    expect(document.querySelector('.photo-viewer')).toBeNull();
    viewer.show('/a.jpg');
    viewer.show('/b.jpg');
    expect(document.querySelectorAll('.photo-viewer')).toHaveLength(1);
    expect(viewer.close()).toBe(true);
  });
});
