// A skill description's formulas, filled and evaluated 100,000 times by the safe evaluator,
// against the same arithmetic written as a plain function.
import { TextUtil } from '../src/core/TextUtil';
import { report } from './report';

const N = 100_000;
// Stands in for the attribute lookup, so `$2$` reads `attack` and `$1$` reads `maxhp` from the
// `attrs` passed in.
TextUtil.getAttrById = (id) => (id === '2' ? { name: 'attack' } : id === '1' ? { name: 'maxhp' } : false);
const formulas = ['$2$*{0}/100', '$1$*{1}/10000+{0}', '($2$+$1$)*{2}/100'];
/**
 * Both loops add their results here, so the engine cannot drop the arithmetic as dead code.
 */
let sink = 0;

function evaluatorRun(): number {
  const t0 = performance.now();
  for (let i = 0; i < N; i++) {
    // Built inside the loop in both runs, so its allocation weighs on each side alike.
    const attrs = { attack: 500 + (i % 50), maxhp: 3000 };
    sink += TextUtil.replaceAttr(formulas[i % 3]!, attrs, [30, 120, 15]);
  }
  return performance.now() - t0;
}

/**
 * Same order as `formulas`, since both are picked by `i % 3`: at i = 1 each should give 3000 * 120
 * / 10000 + 30 = 66.
 */
const plain = [
  (a: { attack: number; maxhp: number }, v: number[]) => (a.attack * v[0]!) / 100,
  (a: { attack: number; maxhp: number }, v: number[]) => (a.maxhp * v[1]!) / 10000 + v[0]!,
  (a: { attack: number; maxhp: number }, v: number[]) => ((a.attack + a.maxhp) * v[2]!) / 100,
];

function baselineRun(): number {
  const t0 = performance.now();
  for (let i = 0; i < N; i++) {
    const attrs = { attack: 500 + (i % 50), maxhp: 3000 };
    sink += plain[i % 3]!(attrs, [30, 120, 15]);
  }
  return performance.now() - t0;
}

/**
 * The fastest of seven runs, which leaves out those slowed by garbage collection or other load.
 */
const best = (f: () => number): number => Math.min(...Array.from({ length: 7 }, f));
// One untimed run of each first, so compilation weighs less on the timed ones.
evaluatorRun();
baselineRun();
const evaluator = best(evaluatorRun);
const baseline = best(baselineRun);
if (sink === 0) console.log('formulas: the evaluations gave nothing (sink empty)');
report({
  name: `formulas: ${N} filled and evaluated`,
  value: evaluator,
  baseline,
  against: 'the same arithmetic as plain functions',
  unit: 'ms',
});
