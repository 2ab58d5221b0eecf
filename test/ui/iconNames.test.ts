/*
 * Scans the source of the Vue files under src for ion-icon tags that carry neither
 * aria-hidden="true" nor an aria-label.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

function vueFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? vueFiles(file) : file.endsWith('.vue') ? [file] : [];
  });
}

describe('icons and assistive technology', () => {
  it('hides every icon from screen readers, unless it is named because it says something itself', () => {
    // The folder is relative, so the tests must run from the project root. Keeping the file name
    // with each tag makes a failing comparison list the offenders.
    const unnamed = vueFiles('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<ion-icon\s[^>]*>/g)]
        .map((match) => match[0])
        .filter((tag) => !/aria-hidden="true"|aria-label=/.test(tag))
        .map((tag) => `${file}: ${tag}`),
    );
    expect(unnamed).toEqual([]);
  });
});
