// The launch pages' classic scripts. The launch page loads each platform library, then our
// platform layer, then the game code as separate classic scripts one after another, so each is
// built here as an IIFE that leaves its exports in a page global the later ones read:
//   libs/*.min.js       one npm library each, only the bindings the platform layer imports
//   js/platform.min.js  the platform packages the game imports, as `MunchPlatform.<package>`
//   js/game.js          src/ up to the login road, reaching platform only through those globals,
//                       leaving what the later scripts import of it as `MunchGame.<module>`
//   js/gameplay.js      the rest of src/ (LATER_SCRIPTS), which the game code loads itself and
//                       which reaches the game code only through those globals
//   js/*.js             the page scripts (bridge, loader, entry, debug page, monitoring)
// plus the redirect pages, the sandbox's shell pages and the small files beside the pages.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import { LAUNCH_PAGES, redirectPageHtml } from './src/shell/launch/LaunchPages';
import {
  GAME_CODE,
  GAME_GLOBAL,
  LATER_SCRIPTS,
  LIBRARIES,
  PAGE_SCRIPTS,
  PLATFORM_GLOBAL,
  PLATFORM_SCRIPT,
} from './src/shell/launch/launchFiles';
import { CDN_SECURE_BASE, MANIFEST_PATH } from './src/shell/launch/launchSettings';

const root = import.meta.dirname;
const platformDir = resolve(root, 'platform');
const srcDir = resolve(root, 'src');
/** Platform folders that never go into the page: Node-only set-up and test helpers. */
const NOT_IN_PAGE = new Set(['headless', 'testkit', 'host']);

/** The platform packages with an index file, each one namespace of the platform script. */
function platformPackages(): string[] {
  return readdirSync(platformDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !NOT_IN_PAGE.has(d.name) && existsSync(resolve(platformDir, d.name, 'index.ts')))
    .map((d) => d.name)
    .sort();
}

/** The platform package an import of `abs` (a platform path) names, or null when it is not an index. */
function platformIndexOf(abs: string, packages: readonly string[]): string | null {
  const rel = relative(platformDir, abs).split(sep).join('/');
  const pkg = rel.replace(/(\/index)?(\.ts)?$/, '');
  return packages.includes(pkg) ? pkg : null;
}

const isPlatformPath = (abs: string): boolean => abs === platformDir || abs.startsWith(platformDir + sep);
const libOf = (id: string) => LIBRARIES.find((l) => id === l.module || id.startsWith(`${l.module}/`));

function virtualEntry(id: string, code: string): Plugin {
  const resolved = `\0${id}`;
  return {
    name: `entry:${id}`,
    resolveId: (source) => (source === id ? resolved : null),
    load: (loaded) => (loaded === resolved ? code : null),
  };
}

interface ClassicOptions {
  input: string;
  file: string;
  outDir: string;
  name?: string;
  external?: (source: string, importer: string | undefined, isResolved: boolean) => boolean;
  globals?: (id: string) => string;
  plugins?: Plugin[];
  keepNames?: boolean;
  /** Builds without writing (to read the module graph). */
  dryRun?: boolean;
}

async function buildClassic(o: ClassicOptions) {
  const config: InlineConfig = {
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: o.plugins ?? [],
    esbuild: { keepNames: o.keepNames ?? false },
    build: {
      outDir: o.outDir,
      write: !o.dryRun,
      emptyOutDir: false,
      target: 'es2022',
      sourcemap: true,
      modulePreload: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 1000,
      rollupOptions: {
        input: o.input,
        // an app build drops an entry's exports; these entries exist for them
        preserveEntrySignatures: 'strict',
        external: o.external,
        // a library the platform does not use yet is an empty script, and that is fine
        onwarn: (warning, warn) => {
          if (warning.code !== 'EMPTY_BUNDLE') warn(warning);
        },
        output: {
          format: 'iife',
          entryFileNames: o.file,
          name: o.name,
          extend: true,
          // a namespace object even for a default-only library, as `interop: 'esModule'` reads it
          exports: 'named',
          globals: o.globals,
          interop: 'esModule',
          inlineDynamicImports: true,
        },
      },
    },
  };
  const out = await build(config);
  const first = Array.isArray(out) ? out[0] : out;
  if (!first || !('output' in first)) throw new Error(`launch build: no output for ${o.file}`);
  const chunk = first.output.find((c) => c.type === 'chunk' && c.isEntry);
  if (chunk?.type !== 'chunk') throw new Error(`launch build: no entry chunk for ${o.file}`);
  return chunk;
}

/** Our platform layer, the packages the game uses; returns what it imports of each library. */
async function buildPlatform(outDir: string, packages: readonly string[]): Promise<Record<string, string[]>> {
  const code = packages.map((p) => `export * as ${p} from '/platform/${p}/index.ts';`).join('\n');
  const chunk = await buildClassic({
    input: 'munchfray-platform',
    file: PLATFORM_SCRIPT,
    outDir,
    name: PLATFORM_GLOBAL,
    keepNames: true,
    plugins: [virtualEntry('munchfray-platform', code)],
    external: (source) => {
      const lib = libOf(source);
      if (!lib) return false;
      if (source !== lib.module)
        throw new Error(`platform imports ${source}: only the library's main module is loaded`);
      return true;
    },
    globals: (id) => libOf(id)?.global ?? id,
  });
  return chunk.importedBindings;
}

/** One npm library with exactly the bindings the platform imports of it. */
async function buildLibrary(outDir: string, lib: (typeof LIBRARIES)[number], bindings: readonly string[]) {
  const m = JSON.stringify(lib.module);
  const named = bindings.filter((b) => b !== 'default' && b !== '*');
  const lines = [
    bindings.includes('*') ? `export * from ${m};` : '',
    named.length ? `export { ${named.join(', ')} } from ${m};` : '',
    bindings.includes('default') || bindings.includes('*') ? `export { default } from ${m};` : '',
  ].filter(Boolean);
  const id = `munchfray-lib-${lib.module}`;
  await buildClassic({
    input: id,
    file: lib.url,
    outDir,
    name: lib.global,
    plugins: [virtualEntry(id, lines.join('\n') || 'export {};')],
  });
}

/** The module files of src/ under their page-global key: "core/Port.ts" -> "core_Port". */
function moduleKey(abs: string): string {
  return relative(srcDir, abs)
    .split(sep)
    .join('/')
    .replace(/\.ts$/, '')
    .replace(/[^A-Za-z0-9_$]/g, '_');
}

const isSrcPath = (abs: string): boolean => abs.startsWith(srcDir + sep);

/**
 * What the first game script must leave to the later ones: the screens, the battle and every
 * UI package's bindings but those of the login road's packages.
 */
const LATER_ONLY = [/^screens\//, /^battle\//, /^ui\/bindings\/(?!gamelogin\/|common\/|packages\.ts$)/];

/**
 * The game code and the later game scripts: src/ with every platform index read from the
 * platform script's globals. The later scripts reach a module of the game code through
 * `MunchGame.<key>`, which the game code fills with exactly what they import of it. Returns the
 * platform packages they import.
 */
async function buildGame(outDir: string, packages: readonly string[]): Promise<string[]> {
  const pkgOf = (abs: string): string => {
    const pkg = platformIndexOf(abs, packages);
    if (!pkg) throw new Error(`game code imports ${abs}: src reaches platform only through its index files`);
    return pkg;
  };
  const used = new Set<string>();
  /** The one import check of every game script: no library, platform through its indexes. */
  const platformExternal = (source: string, importer: string | undefined): boolean => {
    if (libOf(source)) throw new Error(`${importer} imports ${source}: only platform/ imports libraries`);
    const abs = isAbsolute(source)
      ? source
      : importer && source.startsWith('.')
        ? resolve(dirname(importer), source)
        : '';
    if (!abs || !isPlatformPath(abs)) return false;
    used.add(pkgOf(abs));
    return true;
  };
  const startEntry = resolve(root, 'src/app/start.ts');

  // 1. The first script's modules: what start-up reaches.
  const first = new Set<string>();
  await buildClassic({
    input: startEntry,
    file: GAME_CODE,
    outDir,
    keepNames: true,
    dryRun: true,
    external: platformExternal,
    globals: (id) => `${PLATFORM_GLOBAL}.${pkgOf(id)}`,
    plugins: [
      {
        name: 'first-script-modules',
        buildEnd() {
          for (const id of this.getModuleIds()) if (isSrcPath(id)) first.add(id);
        },
      },
    ],
  });
  const misplaced = [...first]
    .map((id) => relative(srcDir, id).split(sep).join('/'))
    .filter((rel) => LATER_ONLY.some((re) => re.test(rel)));
  if (misplaced.length) {
    throw new Error(`the first game script must not hold ${misplaced.join(', ')}: start-up reaches them`);
  }

  // 2. The later scripts, each reaching the first script's modules through its page global.
  const wanted = new Map<string, Set<string>>();
  const keys = new Map<string, string>();
  for (const id of first) {
    const key = moduleKey(id);
    const other = keys.get(key);
    if (other !== undefined) throw new Error(`${id} and ${other} share the page-global key ${key}`);
    keys.set(key, id);
  }
  for (const later of LATER_SCRIPTS) {
    const chunk = await buildClassic({
      input: resolve(root, later.entry),
      file: later.url,
      outDir,
      keepNames: true,
      external: (source, importer, isResolved) => {
        if (platformExternal(source, importer)) return true;
        return isResolved && first.has(source);
      },
      globals: (id) => (first.has(id) ? `${GAME_GLOBAL}.${moduleKey(id)}` : `${PLATFORM_GLOBAL}.${pkgOf(id)}`),
    });
    // the chunk names its external modules relative to its entry's folder
    const entryDir = dirname(resolve(root, later.entry));
    for (const [named, bindings] of Object.entries(chunk.importedBindings)) {
      const id = isAbsolute(named) ? named : resolve(entryDir, named);
      if (isPlatformPath(id)) continue;
      if (!first.has(id)) throw new Error(`${later.url} imports ${named}, which is not in the game code`);
      const set = wanted.get(id) ?? new Set<string>();
      for (const b of bindings) set.add(b);
      wanted.set(id, set);
    }
  }

  // 3. The first script, leaving what the later ones import under its page global.
  const picks = [...wanted].sort(([a], [b]) => a.localeCompare(b));
  const pickId = (id: string): string => `munchfray-pick:${moduleKey(id)}`;
  const entry = [
    `import ${JSON.stringify(startEntry)};`,
    ...picks.map(([id]) => `export * as ${moduleKey(id)} from ${JSON.stringify(pickId(id))};`),
  ].join('\n');
  const pickModules = picks.map(([id, bindings]): Plugin => {
    const m = JSON.stringify(id);
    const named = [...bindings].filter((b) => b !== 'default' && b !== '*').sort();
    const lines = [
      bindings.has('*') ? `export * from ${m};` : '',
      named.length ? `export { ${named.join(', ')} } from ${m};` : '',
      bindings.has('default') ? `export { default } from ${m};` : '',
    ].filter(Boolean);
    return virtualEntry(pickId(id), lines.join('\n') || 'export {};');
  });
  await buildClassic({
    input: 'munchfray-game',
    file: GAME_CODE,
    outDir,
    name: GAME_GLOBAL,
    keepNames: true,
    plugins: [virtualEntry('munchfray-game', entry), ...pickModules],
    external: platformExternal,
    globals: (id) => `${PLATFORM_GLOBAL}.${pkgOf(id)}`,
  });
  return [...used].sort();
}

const PAGE_ENTRIES: [string, string][] = [
  ['src/shell/page/monitor.ts', PAGE_SCRIPTS.monitor],
  ['src/shell/page/bridge.ts', PAGE_SCRIPTS.bridge],
  ['src/shell/page/launch.ts', PAGE_SCRIPTS.launch],
  ['src/shell/page/entry.ts', PAGE_SCRIPTS.entry],
  ['src/shell/page/debugStart.ts', PAGE_SCRIPTS.debugStart],
  ['src/shell/page/debugLoader.ts', PAGE_SCRIPTS.debugLoader],
  ['platform/host/page/android.ts', 'js/host_android.js'],
  ['platform/host/page/ios.ts', 'js/host_ios.js'],
];

/** The sandbox's shell pages: the game page with a stand-in shell put on it first. */
const SHELL_PAGES: [string, string][] = [
  ['shell_android.html', 'js/host_android.js'],
  ['shell_ios.html', 'js/host_ios.js'],
];

/** A 16 x 16 icon of one colour. */
function favicon(): Buffer {
  const size = 16;
  const pixels = size * size * 4;
  const mask = size * 4;
  const b = Buffer.alloc(6 + 16 + 40 + pixels + mask);
  b.writeUInt16LE(1, 2);
  b.writeUInt16LE(1, 4);
  b.writeUInt8(size, 6);
  b.writeUInt8(size, 7);
  b.writeUInt16LE(1, 10);
  b.writeUInt16LE(32, 12);
  b.writeUInt32LE(40 + pixels + mask, 14);
  b.writeUInt32LE(22, 18);
  b.writeUInt32LE(40, 22);
  b.writeInt32LE(size, 26);
  b.writeInt32LE(size * 2, 30);
  b.writeUInt16LE(1, 34);
  b.writeUInt16LE(32, 36);
  for (let i = 0; i < size * size; i++) b.writeUInt32LE(0xffffb347, 62 + i * 4);
  return b;
}

/** The files beside the pages: the empty resource-versions table, the icon and the three notes. */
function sideFiles(): [string, string | Buffer][] {
  return [
    ['version.json', '{}\n'],
    ['favicon.ico', favicon()],
    ['jsonVersion.txt', 'tovix_vembly\n'],
    ['resPath.txt', `${CDN_SECURE_BASE}${MANIFEST_PATH}\n`],
    ['resourceVersion.txt', '7\n'],
  ];
}

export function launchPages(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'munchfray-launch-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const page of LAUNCH_PAGES) {
          this.emitFile({ type: 'asset', fileName: `${page.name}.html`, source: redirectPageHtml(page) });
        }
        const game = bundle['index.html'];
        if (game?.type === 'asset') {
          for (const [file, script] of SHELL_PAGES) {
            const html = String(game.source).replace('<head>', `<head>\n    <script src="${script}"></script>`);
            this.emitFile({ type: 'asset', fileName: file, source: html });
          }
        }
        for (const [file, source] of sideFiles()) this.emitFile({ type: 'asset', fileName: file, source });
      },
    },
    async closeBundle() {
      // The game first: the platform script holds only the packages the game imports, so a
      // package still being built cannot break the page.
      const used = await buildGame(outDir, platformPackages());
      const bindings = await buildPlatform(outDir, used);
      await Promise.all([
        ...LIBRARIES.map((lib) => buildLibrary(outDir, lib, bindings[lib.module] ?? [])),
        ...PAGE_ENTRIES.map(([input, file]) => buildClassic({ input: resolve(root, input), file, outDir })),
      ]);
      mkdirSync(resolve(outDir, 'libs'), { recursive: true });
      copyFileSync(resolve(root, 'node_modules/eruda/eruda.js'), resolve(outDir, PAGE_SCRIPTS.debugConsole));
    },
  };
}
