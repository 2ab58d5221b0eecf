/*
 * Fixes which markup survives in stored texts and how long posts are shortened. Each row gives a
 * text as written and as stored. Bare formatting tags and character references stay, while the
 * angle brackets of other markup are escaped so that it is shown as text.
 */
import { describe, expect, it } from 'vitest';
import { previewOf } from '../../server/board/records';
import { storedMarkup } from '../../src/service/storedMarkup';

describe('the markup the service keeps in posts, comments and messages', () => {
  it.each([
    ['plain text', 'Hallo Nachbarn', 'Hallo Nachbarn'],
    ['the formatting tags the app draws', 'Ein <b>schöner</b> <i>Abend</i><br>bis <STRONG>bald</STRONG><br/>', 'Ein <b>schöner</b> <i>Abend</i><br>bis <STRONG>bald</STRONG><br/>'],
    ['character references', 'Kaffee &amp; Kuchen &#39;gut&#39; &#x2764;', 'Kaffee &amp; Kuchen &#39;gut&#39; &#x2764;'],
    ['a stray ampersand and signs', 'A & B < C > D', 'A &amp; B &lt; C &gt; D'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a handler on a picture', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror="alert(1)"&gt;'],
    ['a link', '<a href="javascript:alert(1)">Klick</a>', '&lt;a href="javascript:alert(1)"&gt;Klick&lt;/a&gt;'],
    ['a covering box with a style', '<div style="position:fixed;inset:0">x</div>', '&lt;div style="position:fixed;inset:0"&gt;x&lt;/div&gt;'],
    ['a formatting tag with an attribute', '<b onmouseover="x()">fett</b>', '&lt;b onmouseover="x()"&gt;fett</b>'],
    ['a handler after a slash', '<br/onload=alert(1)>', '&lt;br/onload=alert(1)&gt;'],
    ['a handler after a line break', '<b\nonmouseover=alert(1)>', '&lt;b\nonmouseover=alert(1)&gt;'],
    ['a tag inside a tag', '<<b>script>', '&lt;<b>script&gt;'],
    ['a comment', '<!-- <b onclick=x> -->', '&lt;!-- &lt;b onclick=x&gt; --&gt;'],
  ])('%s', (_case, written, stored) => {
    expect(storedMarkup(written)).toBe(stored);
    // Storing a stored text again must change nothing: '&amp;' has to stay and not become
    // '&amp;amp;', or each edit would add another layer.
    expect(storedMarkup(stored)).toBe(stored);
  });
});

describe('the preview of a long post', () => {
  it('never ends inside a tag or a character reference', () => {
    // The inputs are 277 + 5 + 20 = 302 and 277 + 4 + 20 = 301 characters long. Both previews end
    // after the 277 x, giving up the whole reference or tag rather than keeping a piece such as
    // '&am'.
    const filler = 'x'.repeat(277);
    expect(previewOf(`${filler}&amp;${'y'.repeat(20)}`)).toBe(`${filler} …`);
    expect(previewOf(`${filler}<br>${'y'.repeat(20)}`)).toBe(`${filler} …`);
  });
});
