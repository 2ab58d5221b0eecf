/*
 * Checks that a named import from the icon set becomes one import for each icon, and that null
 * comes back when there is nothing to rewrite.
 */
import { describe, expect, it } from 'vitest';
import { importIconsOneByOne } from '../../scripts/iconModules';

describe('the icon set imported one icon at a time', () => {
  // In the second row `const x` stays on its fifth line: the new imports share line one, and the
  // line breaks are kept.
  it.each([
    ['one icon', "import { camera } from 'ionicons/icons';", "import camera from 'virtual:icon/camera';"],
    ['several, renamed, over lines', 'import {\n  camera,\n  trash as bin,\n} from "ionicons/icons"\nconst x = 1;', "import camera from 'virtual:icon/camera'; import bin from 'virtual:icon/trash';\n\n\n\nconst x = 1;"],
  ])('%s', (_case, code, expected) => {
    expect(importIconsOneByOne(code)).toBe(expected);
  });

  it('leaves other modules, and the set imported for its types only, as they are', () => {
    expect(importIconsOneByOne("import { addIcons } from 'ionicons';")).toBeNull();
    expect(importIconsOneByOne("import type { X } from 'ionicons/icons';")).toBeNull();
  });
});
