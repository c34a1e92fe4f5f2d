// Finds the private "read a whole number" helpers a source text defines: a function, arrow
// constant or method of one parameter named like a reader whose body parses, or a one-line arrow
// of any name that only hands its parameter to a parser.

/** Names a private reader goes by. */
const READER_NAME =
  /^(?:int|num|n|toInt|toNum|intOf|numOf|asInt|asNum|readInt|readNum|leadInt|leadingInt|toInteger|toNumber|wholeNumber)$/;
/** What a reader's body does with its value. */
const PARSES = /\bparse(?:Int|Float)\(|\bMath\.trunc\(|\bintToNaN\(|\b\w*(?:Int|Num|Number)(?:OrNaN)?\(/;
/** The raw parsers a wrapper of any name hands its one parameter to. */
const RAW_PARSE = String.raw`(?:Number\.parseInt|parseInt|Number\.parseFloat|parseFloat|Number|Math\.trunc|intToNaN)\(\s*(?:(?:String|Number)\(\s*)?`;

/** A function, arrow constant or method with one parameter: its name, parameter and header line. */
const DEFINITION = new RegExp(
  [
    String.raw`^(\s*)(?:export\s+)?(?:`,
    String.raw`(?:async\s+)?function\s+(\w+)\s*\(\s*(\w+)\??\s*(?::[^,)]*)?\)`,
    String.raw`|(?:const|let|var)\s+(\w+)\s*=\s*(?:\(\s*(\w+)\??\s*(?::[^,)]*)?\)|(\w+))\s*(?::\s*[^=]+)?=>`,
    String.raw`|(?:(?:private|protected|public|static|readonly)\s+)*(\w+)\s*\(\s*(\w+)\??\s*(?::[^,)]*)?\)\s*(?::\s*[^={;]+)?\{\s*$`,
    ')',
  ].join(''),
);

const KEYWORDS = new Set(['if', 'for', 'while', 'switch', 'catch', 'return', 'function', 'constructor']);

export interface Reader {
  line: number;
  name: string;
}

/** The body of the definition at `start`: its own line for a one-line arrow, else up to its closing brace. */
function bodyOf(lines: string[], start: number, indent: string): string {
  const head = lines[start] ?? '';
  const afterArrow = head.split('=>').slice(1).join('=>').trim();
  if (afterArrow !== '' && afterArrow !== '{') return head;
  const out = [head];
  for (let i = start + 1; i < lines.length && i <= start + 12; i++) {
    const l = lines[i] ?? '';
    out.push(l);
    if (/^\s*\}/.test(l) && l.length - l.trimStart().length <= indent.length) break;
  }
  return out.join('\n');
}

/** The private whole-number readers a source text defines. */
export function readersIn(text: string): Reader[] {
  const lines = text.split('\n');
  const found: Reader[] = [];
  lines.forEach((line, i) => {
    const m = DEFINITION.exec(line);
    if (!m) return;
    const indent = m[1] ?? '';
    const name = m[2] ?? m[4] ?? m[7] ?? '';
    const param = m[3] ?? m[5] ?? m[6] ?? m[8] ?? '';
    if (KEYWORDS.has(name) || param === '') return;
    const body = bodyOf(lines, i, indent).slice(line.indexOf(name) + name.length);
    const named = READER_NAME.test(name) && PARSES.test(body);
    // a one-line arrow whose body is a parser of its parameter, whatever its name
    const tail = body.split('=>').slice(1).join('=>').trim();
    const wrapper =
      !body.includes('\n') && new RegExp(`^(?:\\{\\s*return\\s+)?${RAW_PARSE}${param}\\s*(?:\\)|\\?\\?|,)`).test(tail);
    if (named || wrapper) found.push({ line: i + 1, name });
  });
  return found;
}
