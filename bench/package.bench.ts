// Checking every published UI package (res/ui/*.fui) as the kit does before it builds anything:
// the validator's time over the parsed packages against JSON.parse of the same texts, the two
// alternating in one run, medians compared.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validatePackage } from '../platform/uikit/package/PackageFormat';
import { interleave, median, report } from './report';

const dir = resolve(import.meta.dirname, '../res/ui');
const texts = readdirSync(dir)
  .filter((f) => f.endsWith('.fui'))
  .map((f) => readFileSync(resolve(dir, f), 'utf8'));
const parsed = texts.map((t) => JSON.parse(t) as unknown);

function validateRun(): number {
  const t0 = performance.now();
  for (const p of parsed) {
    const errors = validatePackage(p);
    if (errors.length > 0) throw new Error(`a published package fails its check: ${errors[0]}`);
  }
  return performance.now() - t0;
}

let keys = 0;
function parseRun(): number {
  const t0 = performance.now();
  for (const t of texts) keys += Object.keys(JSON.parse(t) as object).length;
  return performance.now() - t0;
}

const { measured, baseline } = await interleave(21, validateRun, parseRun);
const kb = texts.reduce((n, t) => n + t.length, 0) / 1024;
console.log(
  `packages: ${texts.length} packages, ${kb.toFixed(0)} kB of text, median of 21 interleaved runs (${keys > 0 ? 'ok' : 'empty'})`,
);
report({
  name: 'package validation',
  value: median(measured),
  baseline: median(baseline),
  against: 'JSON.parse of the same packages',
  unit: 'ms',
  target: 1,
  digits: 2,
});
