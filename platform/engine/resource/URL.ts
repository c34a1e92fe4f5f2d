/** The base folder of the page: the address of the document up to its last "/", or "" outside a browser. */
function pageBasePath(): string {
  const href: unknown = (globalThis as { location?: { href?: unknown } }).location?.href;
  if (typeof href !== 'string' || href === '') return '';
  const cut = href.replace(/[?#].*$/, '');
  return cut.slice(0, cut.lastIndexOf('/') + 1);
}

/**
 * Address formatting of every resource the engine loads. `formatURL` is a replaceable step: the
 * game installs its own, which calls `customFormat` (resource versions) and `defaultFormatURL`'s
 * rules itself, so the default here keeps the same behaviour until it does.
 */
export class URL {
  /** Folder every relative address is resolved against. */
  static basePath: string = pageBasePath();
  /** Folder that "~" stands for at the start of an address. */
  static rootPath: string = URL.basePath;
  /** The platform's custom address step (resource versioning installs one); none by default. */
  static customFormat: ((url: string) => string) | null = null;
  /** The loader's formatting step; replace it to change how every address is built. */
  static formatURL: (url: string) => string = (url) => URL.defaultFormatURL(url);

  /**
   * Empty gives "null path"; an address with a scheme is left alone; otherwise the custom step,
   * then: "." is resolved against the base path, "~" against the root path, "/" stays as it is,
   * anything else is put under the base path.
   */
  static defaultFormatURL(url: string): string {
    if (url == null || url === '') return 'null path';
    if (url.indexOf(':') > 0) return url;
    if (URL.customFormat) url = URL.customFormat(url);
    return URL.placeUnderBase(url);
  }

  /** Step 5 of the formatting on its own: places an address by its first character. */
  static placeUnderBase(url: string): string {
    const first = url.charAt(0);
    if (first === '.') return URL.resolveDots(URL.basePath + url);
    if (first === '~') return URL.rootPath + url.slice(1);
    if (first === '/') return url;
    return URL.basePath + url;
  }

  /**
   * Resolves "." and ".." segments of an address (the query and fragment are kept as they are).
   * ".." above the host of an absolute address is dropped, as browsers do; above the start of a
   * relative path it is kept, since there is nothing to resolve it against.
   */
  static resolveDots(path: string): string {
    const cut = path.search(/[?#]/);
    const tail = cut >= 0 ? path.slice(cut) : '';
    let body = cut >= 0 ? path.slice(0, cut) : path;
    let prefix = '';
    const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/.exec(body);
    if (scheme) {
      prefix = scheme[0];
      body = body.slice(prefix.length);
    }
    const absolute = body.startsWith('/');
    const parts = body.split('/');
    const out: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      const seg = parts[i]!;
      const last = i === parts.length - 1;
      if (seg === '.') {
        if (last) out.push('');
        continue;
      }
      if (seg === '..') {
        const top = out[out.length - 1];
        if (top !== undefined && top !== '..' && !(top === '' && out.length === 1 && absolute)) out.pop();
        else if (!prefix && !absolute) out.push('..');
        if (last) out.push('');
        continue;
      }
      out.push(seg);
    }
    let joined = out.join('/');
    if (absolute && !joined.startsWith('/')) joined = '/' + joined;
    return prefix + joined + tail;
  }

  /** The folder part of an address, with its trailing "/" ("" when it has none). */
  static getPath(url: string): string {
    const clean = url.replace(/[?#].*$/, '');
    return clean.slice(0, clean.lastIndexOf('/') + 1);
  }

  /** The file name of an address, without folder, query or fragment. */
  static getFileName(url: string): string {
    const clean = url.replace(/[?#].*$/, '');
    return clean.slice(clean.lastIndexOf('/') + 1);
  }

  /** The lower-case extension of an address without the dot ("" when it has none). */
  static getExtension(url: string): string {
    const name = URL.getFileName(url);
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  }

  /** Back to the defaults: page base, no custom step, the default formatting. */
  static reset(): void {
    URL.basePath = pageBasePath();
    URL.rootPath = URL.basePath;
    URL.customFormat = null;
    URL.formatURL = (url) => URL.defaultFormatURL(url);
  }
}
