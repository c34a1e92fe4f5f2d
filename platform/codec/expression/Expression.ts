import jsep from 'jsep';

/** What an expression may read and give: numbers and the booleans of comparisons and logic. */
export type ExprValue = number | boolean;
export type ExprVars = Readonly<Record<string, ExprValue>>;
export type ExprResult = { ok: true; value: ExprValue } | { ok: false; error: string };

type Compiled = (vars: ExprVars | undefined) => ExprValue;

class ExpressionError extends Error {}

const BINARY: Record<string, (a: ExprValue, b: ExprValue) => ExprValue> = {
  '+': (a, b) => (a as number) + (b as number),
  '-': (a, b) => (a as number) - (b as number),
  '*': (a, b) => (a as number) * (b as number),
  '/': (a, b) => (a as number) / (b as number),
  '%': (a, b) => (a as number) % (b as number),
  '**': (a, b) => (a as number) ** (b as number),
  '<': (a, b) => a < b,
  '>': (a, b) => a > b,
  '<=': (a, b) => a <= b,
  '>=': (a, b) => a >= b,
  // Both sides are numbers or booleans, so loose equality never reaches an object's conversion.
  // biome-ignore lint/suspicious/noDoubleEquals: the formulas of the configuration use ==
  '==': (a, b) => a == b,
  // biome-ignore lint/suspicious/noDoubleEquals: the formulas of the configuration use !=
  '!=': (a, b) => a != b,
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
};

const UNARY: Record<string, (a: ExprValue) => ExprValue> = {
  '-': (a) => -(a as number),
  '+': (a) => +(a as number),
  '!': (a) => !a,
};

const MAX_LENGTH = 4096;
const CACHE_LIMIT = 512;

/**
 * Safe evaluator of attribute formulas and open conditions. The text is parsed by jsep and the
 * tree is checked before anything runs: numbers, true/false, the names the caller lists,
 * arithmetic, comparisons, && || !, ?: and parentheses. Member access, calls, strings, arrays,
 * `this`, assignment and several expressions in a row are refused. Nothing is ever handed to
 * eval or Function.
 */
export class Expression {
  private static cache = new Map<string, Compiled | string>();

  /** Evaluates `text`; names resolve only to own entries of `vars`. Never throws. */
  static evaluate(text: string, vars?: ExprVars): ExprResult {
    const compiled = Expression.compile(text);
    if (typeof compiled === 'string') return { ok: false, error: compiled };
    try {
      return { ok: true, value: compiled(vars) };
    } catch (err) {
      return { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
  }

  /** A formula's value; 0 with a log line when the text is not a valid formula. */
  static evalNumber(text: string, vars?: ExprVars, tag = 'Expression'): number {
    const r = Expression.evaluate(text, vars);
    if (!r.ok) {
      console.warn(`= > [${tag}] formula "${text}" refused: ${r.error}`);
      return 0;
    }
    const n = Number(r.value);
    if (Number.isNaN(n)) {
      console.warn(`= > [${tag}] formula "${text}" gives no number`);
      return 0;
    }
    return n;
  }

  /** A condition's truth; false with a log line when the text is not a valid condition. */
  static evalCondition(text: string, vars?: ExprVars, tag = 'Expression'): boolean {
    const r = Expression.evaluate(text, vars);
    if (!r.ok) {
      console.warn(`= > [${tag}] condition "${text}" refused: ${r.error}`);
      return false;
    }
    return Boolean(r.value);
  }

  /** Whether `text` is a valid expression (names are not checked). */
  static isValid(text: string): boolean {
    return typeof Expression.compile(text) !== 'string';
  }

  /** Parses and checks once per distinct text; a string answer is the reason of a refusal. */
  private static compile(text: string): Compiled | string {
    if (typeof text !== 'string') return 'not a text';
    const hit = Expression.cache.get(text);
    if (hit !== undefined) return hit;
    let out: Compiled | string;
    if (text.length > MAX_LENGTH) out = 'too long';
    else {
      try {
        out = build(jsep(text));
      } catch (err) {
        out = err instanceof Error ? err.message : String(err);
      }
    }
    if (Expression.cache.size >= CACHE_LIMIT) Expression.cache.clear();
    Expression.cache.set(text, out);
    return out;
  }
}

function build(node: jsep.Expression): Compiled {
  switch (node.type) {
    case 'Literal': {
      const v = (node as jsep.Literal).value;
      if (typeof v !== 'number' && typeof v !== 'boolean') throw new ExpressionError(`literal ${String(node.raw)}`);
      return () => v;
    }
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      return (vars) => {
        if (!vars || !Object.hasOwn(vars, name)) throw new ExpressionError(`unknown name ${name}`);
        const v = vars[name];
        if (typeof v !== 'number' && typeof v !== 'boolean') throw new ExpressionError(`name ${name} is not a number`);
        return v;
      };
    }
    case 'UnaryExpression': {
      const u = node as jsep.UnaryExpression;
      const op = Object.hasOwn(UNARY, u.operator) ? UNARY[u.operator] : undefined;
      if (!op) throw new ExpressionError(`operator ${u.operator}`);
      const arg = build(u.argument);
      return (vars) => op(arg(vars));
    }
    case 'BinaryExpression': {
      const b = node as jsep.BinaryExpression;
      const left = build(b.left);
      const right = build(b.right);
      if (b.operator === '&&') return (vars) => left(vars) && right(vars);
      if (b.operator === '||') return (vars) => left(vars) || right(vars);
      const op = Object.hasOwn(BINARY, b.operator) ? BINARY[b.operator] : undefined;
      if (!op) throw new ExpressionError(`operator ${b.operator}`);
      return (vars) => op(left(vars), right(vars));
    }
    case 'ConditionalExpression': {
      const c = node as jsep.ConditionalExpression;
      const test = build(c.test);
      const yes = build(c.consequent);
      const no = build(c.alternate);
      return (vars) => (test(vars) ? yes(vars) : no(vars));
    }
    case 'Compound':
      if ((node as jsep.Compound).body.length === 0) throw new ExpressionError('empty expression');
      throw new ExpressionError('more than one expression');
    default:
      throw new ExpressionError(`${node.type} is not allowed`);
  }
}
