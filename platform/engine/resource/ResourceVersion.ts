import { Engine } from '../Engine';
import { Handler } from '../Handler';
import { logCallbackError } from '../logError';
import type { Loader } from './Loader';
import { URL } from './URL';

/**
 * Resource versions: a manifest of file path to versioned path, loaded once at start-up. Once
 * it is in, `addVersionPrefix` is the custom URL step, so every listed file is fetched under
 * its versioned name. A missing or unreadable manifest leaves every address as it is.
 */
export class ResourceVersion {
  /** The manifest gives folders: "<version>/<path>". */
  static readonly FOLDER_VERSION = 1;
  /** The manifest gives whole versioned paths. */
  static readonly FILENAME_VERSION = 2;

  static manifest: Record<string, string> | null = null;
  static type: number = ResourceVersion.FILENAME_VERSION;

  /**
   * Loads the manifest through `loader` (with its retries), installs the version step, and runs
   * `onDone` when the load has ended, whether the file arrived or not.
   */
  static enable(
    manifestUrl = 'version.json',
    onDone: Handler | null = null,
    type: number = ResourceVersion.FILENAME_VERSION,
    loader: Loader = Engine.loader,
  ): void {
    ResourceVersion.type = type;
    const done = (data: unknown): void => {
      ResourceVersion.manifest = ResourceVersion.readManifest(data, manifestUrl);
      URL.customFormat = ResourceVersion.addVersionPrefix;
      loader.clearRes(manifestUrl);
      if (!onDone) return;
      try {
        onDone.run();
      } catch (err) {
        logCallbackError(`completion of ${manifestUrl}`, err);
      }
    };
    loader.load(manifestUrl, Handler.create(null, done), null, 'json', 0, false);
  }

  /** The versioned address of a listed file, or the address itself. */
  static addVersionPrefix(url: string): string {
    const m = ResourceVersion.manifest;
    if (!m || !Object.hasOwn(m, url)) return url;
    const v = m[url]!;
    return ResourceVersion.type === ResourceVersion.FOLDER_VERSION ? `${v}/${url}` : v;
  }

  /** Only string entries count; anything else in the file is ignored with one warning. */
  private static readManifest(data: unknown, from: string): Record<string, string> | null {
    if (data == null) {
      console.warn(`= > [ResourceVersion] no ${from}: resources load without versions`);
      return null;
    }
    if (typeof data !== 'object' || Array.isArray(data)) {
      console.warn(`= > [ResourceVersion] ${from} is not an object of paths: ignored`);
      return null;
    }
    const out: Record<string, string> = {};
    let skipped = 0;
    for (const [k, v] of Object.entries(data)) {
      if (typeof v === 'string' && v !== '') out[k] = v;
      else skipped++;
    }
    if (skipped) console.warn(`= > [ResourceVersion] ${from}: ${skipped} entries without a versioned path ignored`);
    return out;
  }
}
