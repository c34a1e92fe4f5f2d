// The launch address's query as the launch page and the game both read it.

/**
 * The parts of a query ("?a=1&b" or "a=1&b"), in order: the key is the text before the first
 * "=", the value the text between the first and a second "=" (undefined for a part without "=").
 */
export function launchQueryParts(search: string): [key: string, value: string | undefined][] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return [];
  return query.split('&').map((part) => {
    const pieces = part.split('=');
    return [pieces[0] ?? '', pieces[1]];
  });
}
