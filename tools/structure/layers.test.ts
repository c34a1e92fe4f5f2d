// The layer rule of src/: the lower layers never import a feature folder above them, so that the
// features are wired in one place (src/app/) and a lower layer builds and tests without them.
import { describe, expect, it } from 'vitest';
import { importsOf, under } from './imports';
import { productFiles, type SourceFile } from './sourceFiles';

const FEATURES = ['src/battle', 'src/login', 'src/screens'];

/** Each lower layer and the feature folders it may not import. */
const RULES: [layer: string, forbidden: string[]][] = [
  ['src/shell', FEATURES],
  ['src/services', FEATURES],
  ['src/core', FEATURES],
  ['src/login', ['src/battle', 'src/screens']],
];

/** "file -> import" for every import of a file under `layer` that reaches a forbidden folder. */
function layerBreaks(files: SourceFile[], rules = RULES): string[] {
  const breaks: string[] = [];
  for (const f of files)
    for (const [layer, forbidden] of rules) {
      if (!under(f.path, layer)) continue;
      for (const target of importsOf(f))
        if (forbidden.some((folder) => under(target, folder))) breaks.push(`${f.path} -> ${target}`);
    }
  return breaks;
}

describe('layers', () => {
  it('shell, services and core import no feature; the login road imports neither the battle nor the screens', () => {
    expect(layerBreaks(productFiles())).toEqual([]);
  });

  it('finds every form of import a lower layer could use', () => {
    const files: SourceFile[] = [
      { path: 'src/shell/a.ts', text: "import { X } from '../battle/x';\nexport { Y } from '../screens/y';" },
      { path: 'src/core/b.ts', text: "import type { Z } from '../login/z';\nconst m = import('../battle/m');" },
      { path: 'src/services/c.ts', text: "import '../screens/side';\nimport { ok } from '../net/ok';" },
      { path: 'src/login/d.ts', text: "import { W } from '../battle/w';\nimport { T } from '../services/t';" },
      { path: 'src/core/e.ts', text: "import { toast } from '../shell/toast';\nimport { ui } from '../ui/ui';" },
    ];
    expect(layerBreaks(files)).toEqual([
      'src/shell/a.ts -> src/battle/x',
      'src/shell/a.ts -> src/screens/y',
      'src/core/b.ts -> src/login/z',
      'src/core/b.ts -> src/battle/m',
      'src/services/c.ts -> src/screens/side',
      'src/login/d.ts -> src/battle/w',
    ]);
  });
});
