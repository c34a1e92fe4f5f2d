// JSON text whose bytes depend only on the value: keys in a fixed order (a few leading keys, then
// the rest by code unit), small values on one line, one space of indent per level.

const LEADING_KEYS = ['version', 'type', 'id', 'name'];
const INLINE_WIDTH = 120;

/**
 * Keys holding undefined are dropped, so they write the same bytes as absent keys. {b, name, a,
 * id} comes out as id, name, a, b whatever the insertion order.
 */
function orderedKeys(obj: Record<string, unknown>): string[] {
  const keys = Object.keys(obj).filter((k) => obj[k] !== undefined);
  const lead = LEADING_KEYS.filter((k) => keys.includes(k));
  const rest = keys.filter((k) => !LEADING_KEYS.includes(k)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...lead, ...rest];
}

function scalar(value: unknown, path: string): string {
  if (typeof value === 'number') {
    // JSON.stringify would silently turn NaN or Infinity into null, so these throw with the path
    // of the value.
    if (!Number.isFinite(value)) throw new Error(`${path}: ${value} cannot be written as JSON`);
    return JSON.stringify(Object.is(value, -0) ? 0 : value);
  }
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return JSON.stringify(value);
  // An undefined array element ends up here and throws, unlike an undefined property.
  throw new Error(`${path}: a ${typeof value} cannot be written as JSON`);
}

function compact(value: unknown, path: string): string {
  if (Array.isArray(value)) return `[${value.map((v, i) => compact(v, `${path}[${i}]`)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const obj = value as Record<string, unknown>;
    return `{${orderedKeys(obj)
      .map((k) => `${JSON.stringify(k)}:${compact(obj[k], `${path}.${k}`)}`)
      .join(',')}}`;
  }
  return scalar(value, path);
}

function write(value: unknown, indent: string, path: string): string {
  const flat = compact(value, path);
  // Keys and trailing commas are not counted: at indent 2, a flat form of 118 characters stays
  // inline and one of 119 is split. Scalars are never split, however long.
  if (flat.length + indent.length <= INLINE_WIDTH || typeof value !== 'object' || value === null) return flat;
  const inner = `${indent} `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v, i) => inner + write(v, inner, `${path}[${i}]`)).join(',\n')}\n${indent}]`;
  }
  const obj = value as Record<string, unknown>;
  const keys = orderedKeys(obj);
  if (keys.length === 0) return '{}';
  return `{\n${keys.map((k) => `${inner}${JSON.stringify(k)}: ${write(obj[k], inner, `${path}.${k}`)}`).join(',\n')}\n${indent}}`;
}

/**
 * Paths in errors start at '$', as in $.items[2].size. The first compact pass visits the whole
 * value, so a bad one throws before any text is returned.
 */
export function stableJson(value: unknown): string {
  return write(value, '', '$') + '\n';
}
