// The files of the launch: what the entry script queues, in loading order, and the names the
// launch page's resource check counts. The build (vite.launch.ts) writes exactly these files.

/** A platform library the launch page loads as a classic script of its own. */
export interface LaunchLibrary {
  /** npm module the platform layer imports. */
  module: string;
  /** Address as queued (relative to the page). */
  url: string;
  /** Page global the script leaves its exports under. */
  global: string;
}

/** The npm libraries, in loading order. Their names keep ".min" (see `resourceName`). */
export const LIBRARIES: readonly LaunchLibrary[] = [
  { module: 'pixi.js', url: 'libs/pixi.min.js', global: 'MunchLibs.pixi' },
  { module: 'howler', url: 'libs/howler.min.js', global: 'MunchLibs.howler' },
  { module: 'jsep', url: 'libs/jsep.min.js', global: 'MunchLibs.jsep' },
  { module: 'ua-parser-js', url: 'libs/ua-parser.min.js', global: 'MunchLibs.uaParser' },
  { module: 'fflate', url: 'libs/fflate.min.js', global: 'MunchLibs.fflate' },
];

/** Our platform layer (engine, renderer, kit, media, codecs): one script, after the libraries. */
export const PLATFORM_SCRIPT = 'js/platform.min.js';
/** Page global holding one namespace per platform package (`MunchPlatform.engine`, ...). */
export const PLATFORM_GLOBAL = 'MunchPlatform';
/** The game code; queuing it starts the loading. */
export const GAME_CODE = 'js/game.js';
/**
 * Page global under which the game code leaves what the later game scripts import of it, one
 * namespace per module (`MunchGame.<module key>`).
 */
export const GAME_GLOBAL = 'MunchGame';

/** A game script that the game code loads itself, after the login screen is up. */
export interface LaterScript {
  /** Address, relative to the page. */
  url: string;
  /** Its entry module under src/. */
  entry: string;
}

/**
 * The rest of the game: the screens, the battle and the bindings of every package the login road
 * does not open. Not in the launch queue: the game code loads it while the player logs in.
 */
export const LATER_SCRIPTS: readonly LaterScript[] = [{ url: 'js/gameplay.js', entry: 'src/app/startGameplay.ts' }];

/** The queue of the entry script. */
export const LAUNCH_QUEUE: readonly string[] = [...LIBRARIES.map((l) => l.url), PLATFORM_SCRIPT, GAME_CODE];

/** Page scripts that the pages name directly. */
export const PAGE_SCRIPTS = {
  monitor: 'js/monitor.js',
  bridge: 'js/bridge.js',
  launch: 'js/launch.js',
  entry: 'js/entry.js',
  debugStart: 'js/debug_start.js',
  debugLoader: 'js/debug_loader.js',
  debugConsole: 'libs/eruda.js',
} as const;

const fileName = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/** Button sounds the login screen plays first. */
const BUTTON_SOUNDS = [
  'sound_btn_ng5e0.mp3',
  'sound_btn_ng5e1.mp3',
  'sound_btn_ng5e2.mp3',
  'sound_btn_ng5e3.mp3',
  'sound_btn_ng5e4.mp3',
  'sound_btn_ng5e5.mp3',
  'sound_btn_ng5e6.mp3',
  'sound_btn_oltj7.mp3',
  'sound_btn_r01cg.mp3',
];

/** Files before the login screen besides the scripts. */
const START_FILES = [
  'version.json',
  'favicon.ico',
  'client_tips.json',
  'sound_common.json',
  'sound_btn.fui',
  'login_1.mp3',
  'gamelogin.fui',
  ...BUTTON_SOUNDS,
  'gamelogin_atlas0.png',
  'bg.png',
];

/**
 * The resource check's list: the monitoring script, the entry script, the queued scripts, then the
 * files of the way to the login screen. Its length is also the denominator of the script progress.
 */
export function resourceList(queue: readonly string[] = LAUNCH_QUEUE): string[] {
  return [fileName(PAGE_SCRIPTS.monitor), fileName(PAGE_SCRIPTS.entry), ...queue.map(fileName), ...START_FILES];
}

export const RESOURCES: readonly string[] = resourceList();
