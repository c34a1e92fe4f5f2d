// The layer rule of src/: the lower layers never import a feature folder above them, so that the
// features are wired in one place (src/app/) and a lower layer builds and tests without them.
import { describe, expect, it } from 'vitest';
import { importsOf, packagesOf, under } from './imports';
import { productFiles, type SourceFile, trackedFiles } from './sourceFiles';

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

/** "file -> package" for every library src/ reaches past platform/ (its tests may use the test runner). */
function libraryBreaks(files: SourceFile[]): string[] {
  return files.flatMap((f) =>
    packagesOf(f)
      .filter((p) => p !== 'vitest')
      .map((p) => `${f.path} -> ${p}`),
  );
}

/** "file -> import" for every import of platform/ (tests included) that reaches into src/. */
function platformBreaks(files: SourceFile[]): string[] {
  return files.flatMap((f) =>
    importsOf(f)
      .filter((t) => under(t, 'src'))
      .map((t) => `${f.path} -> ${t}`),
  );
}

describe('layers', () => {
  it('src/, tests included, reaches libraries only through platform/, and platform/ never imports src/', () => {
    expect(libraryBreaks(trackedFiles('src', true))).toEqual([]);
    expect(platformBreaks(trackedFiles('platform', true))).toEqual([]);
  });

  it('finds the libraries and the src/ imports a file names', () => {
    const files: SourceFile[] = [
      { path: 'src/a.test.ts', text: "import { Texture } from 'pixi.js';\nimport { it } from 'vitest';" },
      { path: 'src/b.ts', text: "import type { X } from 'howler';\nimport { readFileSync } from 'node:fs';" },
      {
        path: 'platform/c.ts',
        text: "import { GameSocket } from '../src/net/GameSocket';\nimport { ok } from './ok';",
      },
    ];
    expect(libraryBreaks(files)).toEqual(['src/a.test.ts -> pixi.js', 'src/b.ts -> howler']);
    expect(platformBreaks(files)).toEqual(['platform/c.ts -> src/net/GameSocket']);
  });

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
