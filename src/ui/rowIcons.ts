/**
 * Icons of long list rows, drawn by CSS alone in the text colour (`<span class="row-icon"
 * data-icon="…">`): a web component per icon would cost a render of its own on every row.
 * The style is added once, the first time a screen asks for its icons.
 */
const added = new Set<string>();

export function defineRowIcons(icons: Record<string, string>): void {
  if (typeof document === 'undefined') return;
  const rules: string[] = [];
  for (const [name, svg] of Object.entries(icons)) {
    if (added.has(name)) continue;
    added.add(name);
    rules.push(`.row-icon[data-icon="${name}"] { --row-icon: url("${svg}"); }`);
  }
  if (rules.length === 0) return;
  if (added.size === rules.length) {
    rules.unshift(
      '.row-icon { display: inline-block; width: 1.15em; height: 1.15em; flex: 0 0 auto; background: currentColor;' +
        ' -webkit-mask: var(--row-icon) center / contain no-repeat; mask: var(--row-icon) center / contain no-repeat; }',
    );
  }
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.append(style);
}
