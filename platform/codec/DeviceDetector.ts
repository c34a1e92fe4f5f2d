import UAParser from 'ua-parser-js';

/**
 * Operating system and device of a user-agent text, in the game's own names: "iOS" for Apple's
 * phones and tablets, "AndroidOS" for the Android family (Huawei's HarmonyOS builds that still
 * carry "Android" included, since they run the Android shell), any other system under the
 * parser's name.
 */
export class DeviceDetector {
  readonly userAgent: string;
  private readonly result: UAParser.IResult;

  constructor(userAgent: string) {
    this.userAgent = typeof userAgent === 'string' ? userAgent : '';
    this.result = new UAParser(this.userAgent).getResult();
  }

  /** The operating system, or null when the text names none. */
  os(): string | null {
    const name = this.result.os.name;
    if (!name) return null;
    if (name === 'iOS') return 'iOS';
    if (name === 'Android' || (name === 'HarmonyOS' && /android/i.test(this.userAgent))) return 'AndroidOS';
    return name;
  }

  /** The device's model as the parser reads it ("iPhone", "iPad", "V2183A", ...), or null. */
  model(): string | null {
    return this.result.device.model || null;
  }

  /** The device's maker as the parser reads it ("Apple", "Huawei", ...), or null. */
  vendor(): string | null {
    return this.result.device.vendor || null;
  }

  /** "mobile", "tablet", ... or null for a desktop or an unknown device. */
  type(): string | null {
    return this.result.device.type || null;
  }

  /** The WebGL renderer text of the page's GPU, or null where it cannot be read. */
  static webglRenderer(): string | null {
    try {
      const doc = (globalThis as { document?: Document }).document;
      const canvas = doc?.createElement?.('canvas');
      const gl = canvas?.getContext('webgl') ?? null;
      if (!gl) return null;
      const ext = gl.getExtension('WEBGL_debug_renderer_info');
      const text: unknown = gl.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
      return typeof text === 'string' ? text : null;
    } catch {
      return null;
    }
  }
}
