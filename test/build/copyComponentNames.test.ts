/*
 * Checks how the components in a copy of a screen get names of their own, so that `ion-button`
 * becomes `copy-ion-button`. The tags are first collected from the markup, then renamed in markup
 * and stylesheets, and a stylesheet is cut down to the rules that name one of them.
 */
import { describe, expect, it } from 'vitest';
import { componentTags, renameTags, rulesForCopy } from '../../scripts/firstScreens/renameComponents';

/**
 * `ion-button` is also the beginning of `ion-buttons`, so a rename that ignores where a name ends
 * would show up here.
 */
const TAGS = ['ion-button', 'ion-buttons', 'ion-icon'];

describe("the copy's component names", () => {
  it('finds the components a markup uses, once each', () => {
    expect(componentTags('<ion-buttons><ion-button><ion-icon></ion-icon></ion-button><ion-button></ion-button></ion-buttons>').sort()).toEqual(TAGS);
  });

  it.each([
    ['tags', '<ion-buttons slot="end"><ion-button class="button ion-activatable sc-ion-button-ios">x</ion-button></ion-buttons>', '<copy-ion-buttons slot="end"><copy-ion-button class="button ion-activatable sc-ion-button-ios">x</copy-ion-button></copy-ion-buttons>'],
    ['type selectors, not classes or custom properties', '::slotted(ion-icon[slot=start]){--ion-icon-size:1em}.ion-icon,ion-buttons ion-button{}', '::slotted(copy-ion-icon[slot=start]){--ion-icon-size:1em}.ion-icon,copy-ion-buttons copy-ion-button{}'],
    ['a longer name it is part of', '<ion-button-group>', '<ion-button-group>'],
  ])('renames %s', (_, text, renamed) => {
    expect(renameTags(text, TAGS)).toBe(renamed);
  });

  it("keeps of a stylesheet only the rules that name a component, in and out of at-rules, renamed", () => {
    // The quoted braces must not end a rule, and a keyframe name equal to a tag is no selector.
    const css =
      '@charset "utf-8";html{color:red}ion-button{--x:"}{"}' +
      '@media (prefers-color-scheme:dark){body{color:#fff}.a ion-icon{color:#eee}}' +
      '@keyframes ion-button{from{opacity:0}}@supports (display:grid){.b{display:grid}}';
    expect(rulesForCopy(css, TAGS)).toBe('copy-ion-button{--x:"}{"}@media (prefers-color-scheme:dark){.a copy-ion-icon{color:#eee}}');
  });
});
