// Runs every benchmark script of this folder (bench/*.bench.ts), one after another; one failing
// does not stop the rest. Ends with a summary of every FIGURE line and exits 1 when a figure
// missed or a bench died.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type BenchRun, parseFigureLine, parseNotMeasured, summarize } from './report';

const dir = import.meta.dirname;
const only = process.argv[2];
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

/** Runs one script, passing its output through, and keeps its FIGURE lines and last error line. */
function runOne(s: string): Promise<BenchRun> {
  return new Promise((done) => {
    const run: BenchRun = {
      bench: s.replace(/\.bench\.ts$/, ''),
      figures: [],
      notMeasured: [],
      status: null,
      lastError: '',
    };
    const read = (l: string): void => {
      const f = parseFigureLine(l);
      if (f) run.figures.push(f);
      const n = parseNotMeasured(l);
      if (n) run.notMeasured!.push(n.name);
    };
    const child = spawn('npx', ['tsx', '--import', resolve(dir, '../platform/headless/register.ts'), resolve(dir, s)], {
      stdio: ['inherit', 'pipe', 'pipe'],
    });
    let rest = '';
    child.stdout.on('data', (d: Buffer) => {
      process.stdout.write(d);
      const lines = (rest + d.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) read(l);
    });
    child.stderr.on('data', (d: Buffer) => {
      process.stderr.write(d);
      const last = d
        .toString('utf8')
        .split('\n')
        .map((l) => l.trim())
        // Node's closing version line says nothing of why the bench died
        .filter((l) => l && !l.startsWith('at ') && !/^Node\.js v\d/.test(l))
        .pop();
      if (last) run.lastError = last;
    });
    child.on('close', (code, signal) => {
      read(rest);
      run.status = code ?? (signal ? -1 : null);
      if (signal && !run.lastError) run.lastError = `killed by ${signal}`;
      done(run);
    });
  });
}

const runs: BenchRun[] = [];
for (const s of scripts) {
  console.log(`\n== ${s}`);
  runs.push(await runOne(s));
}
const { lines, failed } = summarize(runs);
console.log(`\n${lines.join('\n')}`);
process.exit(failed ? 1 : 0);
