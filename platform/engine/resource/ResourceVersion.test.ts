/*
 * Runs the version manifest from fetch to finished address: an in-memory transport serves
 * version.json, a Loader loads it, and the installed address step is read back through URL. The
 * manifest and the URL settings are static, so they are put back around each case. Time is a
 * manual clock, which the helper steps while it waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startManualEngine } from '../../testkit/manualEngine';
import type { ManualClock } from '../Clock';
import { Handler } from '../Handler';
import { Loader } from './Loader';
import { MemoryTransport } from './MemoryTransport';
import { ResourceVersion } from './ResourceVersion';
import { URL } from './URL';

const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

let clock: ManualClock;
let mem: MemoryTransport;
let loader: Loader;

/**
 * Returns how often the completion handler ran. Each round lets pending promises settle and then
 * moves one frame; after 500 rounds it gives up, so a load that never ends yields 0 instead of
 * hanging.
 */
async function enable(type = ResourceVersion.FILENAME_VERSION): Promise<number> {
  let calls = 0;
  ResourceVersion.enable(
    'version.json',
    Handler.create(null, () => calls++),
    type,
    loader,
  );
  for (let i = 0; i < 500 && calls === 0; i++) {
    await flush();
    clock.advanceFrames(1);
  }
  // Time keeps running after the first call, so a second completion would still be counted.
  clock.advance(5000);
  await flush();
  return calls;
}

beforeEach(() => {
  clock = startManualEngine();
  URL.reset();
  URL.basePath = 'http://h/';
  ResourceVersion.manifest = null;
  mem = new MemoryTransport();
  loader = new Loader({ transport: mem });
});

afterEach(() => {
  URL.reset();
  ResourceVersion.manifest = null;
  vi.restoreAllMocks();
});

describe('ResourceVersion', () => {
  it('with a manifest: listed files get their versioned path, others stay, and loads use it', async () => {
    mem.set('http://h/version.json', { 'res/ui/common.fui': 'res/ui/common_3fa1.fui', bad: 7 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await enable()).toBe(1);
    expect(ResourceVersion.addVersionPrefix('res/ui/common.fui')).toBe('res/ui/common_3fa1.fui');
    expect(ResourceVersion.addVersionPrefix('res/ui/other.fui')).toBe('res/ui/other.fui');
    expect(ResourceVersion.addVersionPrefix('bad')).toBe('bad');
    // Plain objects inherit toString, so this holds only because the lookup asks for own keys.
    expect(ResourceVersion.addVersionPrefix('toString')).toBe('toString');
    expect(URL.formatURL('res/ui/common.fui')).toBe('http://h/res/ui/common_3fa1.fui');
    expect(loader.getRes('version.json')).toBeNull();
  });

  it('folder mode puts the version folder in front of the path', async () => {
    mem.set('http://h/version.json', { 'res/a.png': 'v7' });
    await enable(ResourceVersion.FOLDER_VERSION);
    expect(URL.formatURL('res/a.png')).toBe('http://h/v7/res/a.png');
  });

  // The list is valid JSON, so one fetch is enough and the manifest reader turns it down; the
  // other two use up the retries, 11 fetches each, before the handler runs.
  it.each([
    ['missing', null, 11],
    ['not JSON', 'not json', 11],
    ['a list', '[1,2]', 1],
  ])('a manifest that is %s still calls back exactly once and versions nothing', async (_n, body, tries) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (body !== null) mem.set('http://h/version.json', body);
    expect(await enable()).toBe(1);
    expect(mem.count('http://h/version.json')).toBe(tries);
    expect(ResourceVersion.manifest).toBeNull();
    expect(URL.formatURL('res/a.png')).toBe('http://h/res/a.png');
  });
});
