// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { attributionMarkup } from '../../src/platform/web/map/attribution';

// Each row pairs the source's markup with what may be shown of it. An element that is not kept
// loses its tags but leaves its text, so a script ends up as the plain words alert(1). A link that
// is kept gains a target and a rel.
describe("the tile source's attribution", () => {
  it.each([
    ['its text and links to web addresses', '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>-Mitwirkende', '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>-Mitwirkende'],
    ['no script, only its text', 'Karten<script>alert(1)</script> von uns', 'Kartenalert(1) von uns'],
    ['no handler or style on what it keeps', '<b onclick="alert(1)" style="color:red">fett</b> <a href="https://a.example" onmouseover="x()">a</a>', 'fett <a href="https://a.example" target="_blank" rel="noopener">a</a>'],
    ['no link to a script or another page of the app, only its text', '<a href="javascript:alert(1)">eins</a> <a href="/intern">zwei</a>', 'eins zwei'],
    ['no picture, which would load', 'x<img src="https://tracker.example/p.gif" onerror="alert(1)">y', 'xy'],
    ['text that looks like markup, escaped', '&lt;b&gt;', '&lt;b&gt;'],
  ])('keeps %s', (_, attribution, shown) => {
    // Compares the exact string: escaped brackets must come out escaped again, or the text would
    // turn into an element.
    expect(attributionMarkup(attribution)).toBe(shown);
  });
});
