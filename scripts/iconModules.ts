import type { Plugin } from 'vite';

const ICON_SET = 'ionicons/icons';
const ICON_MODULE = 'virtual:icon/';
const IMPORT_FROM_SET = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Rewrites the named imports of the icon set into one import per icon:
 * `import { camera, trash as bin } from 'ionicons/icons'` imports `camera` and `bin` from
 * modules of their own. Null when `code` imports nothing from the set.
 */
export function importIconsOneByOne(code: string): string | null {
  if (!code.includes(ICON_SET)) return null;
  let changed = false;
  const rewritten = code.replace(IMPORT_FROM_SET, (whole: string, names: string) => {
    changed = true;
    // as many lines as before: what follows keeps its line numbers
    const lineBreaks = '\n'.repeat(whole.split('\n').length - 1);
    return names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/);
        return `import ${local} from '${ICON_MODULE}${icon}';`;
      })
      .join(' ') + lineBreaks;
  });
  return changed ? rewritten : null;
}

/**
 * The icon set is one module: bundled as it is, every icon any screen uses would sit in the
 * start bundle. As one module per icon, each goes to the chunk of the screens that use it.
 */
export function iconModules(): Plugin {
  let icons: Record<string, string> | null = null;
  return {
    name: 'icon-modules',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/')) return null;
      const rewritten = importIconsOneByOne(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return null;
      const name = id.slice(ICON_MODULE.length + 1);
      icons ??= (await import(ICON_SET)) as Record<string, string>;
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`the icon set has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
