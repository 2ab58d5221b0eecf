import { COPY_TAG_PREFIX } from '../../src/platform/web/firstScreen';

/**
 * The copy's components go by other names: drawn in advance, they are never taken over by the
 * live components as these are defined, which would draw each again (and lay out and paint the
 * copy again) while the live screen is being built. What the styles say of a component's
 * name, they say of the copy's name too.
 */

/** The component names a markup uses. */
export function componentTags(markup: string): string[] {
  return [...new Set([...markup.matchAll(/<(ion-[a-z-]+)/g)].map((match) => match[1]))];
}

function tagPattern(tags: string[]): RegExp {
  const names = [...tags].sort((a, b) => b.length - a.length).join('|');
  // a name as a tag or a type selector: not part of a class, a custom property or a longer name
  return new RegExp(`(?<![\\w.#:-])(${names})(?![\\w-])`, 'g');
}

/** Markup or styles with each component's name replaced by the copy's. */
export function renameTags(text: string, tags: string[]): string {
  return tags.length === 0 ? text : text.replace(tagPattern(tags), `${COPY_TAG_PREFIX}$1`);
}

/** The rules of a minified stylesheet, one by one: a prelude and its block, or a statement. */
export function* rulesOf(css: string): Generator<{ prelude: string; block?: string }> {
  let start = 0;
  let index = 0;
  while (index < css.length) {
    const char = css[index];
    if (char === '"' || char === "'") {
      index = css.indexOf(char, index + 1) + 1 || css.length;
      continue;
    }
    if (char === ';') {
      yield { prelude: css.slice(start, index) };
      start = ++index;
      continue;
    }
    if (char === '{') {
      let depth = 1;
      let end = index + 1;
      while (end < css.length && depth > 0) {
        const inner = css[end];
        if (inner === '"' || inner === "'") {
          const closing = css.indexOf(inner, end + 1);
          end = closing < 0 ? css.length : closing;
        } else if (inner === '{') depth++;
        else if (inner === '}') depth--;
        end++;
      }
      yield { prelude: css.slice(start, index).trim(), block: css.slice(index + 1, end - 1) };
      start = index = end;
      continue;
    }
    index++;
  }
}

/** The rules of a stylesheet that name one of the components, renamed for the copy; none else. */
export function rulesForCopy(css: string, tags: string[]): string {
  if (tags.length === 0) return '';
  const names = tagPattern(tags);
  let kept = '';
  for (const { prelude, block } of rulesOf(css)) {
    if (block === undefined) continue;
    if (/^@(media|supports|layer|container)\b/.test(prelude)) {
      const inner = rulesForCopy(block, tags);
      if (inner) kept += `${prelude}{${inner}}`;
    } else if (!prelude.startsWith('@') && new RegExp(names.source).test(prelude)) {
      kept += `${renameTags(prelude, tags)}{${block}}`;
    }
  }
  return kept;
}
