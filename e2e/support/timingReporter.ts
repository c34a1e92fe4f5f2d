// Tells where the journey run's time goes: a line for each file as it ends (the run is otherwise
// quiet for minutes), then every file's duration, slowest first, and the five slowest journeys.
import { relative } from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

/**
 * Rounds to a tenth of a second: 61234 ms reads "61.2 s".
 */
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

export default class TimingReporter implements Reporter {
  /**
   * Taken when the reporter is constructed; both the running "at" stamp and the closing wall time
   * count from here, so they include whatever ran before the first file.
   */
  private readonly start = Date.now();

  private name(module: TestModule): string {
    return relative(process.cwd(), module.moduleId);
  }

  onTestModuleEnd(module: TestModule): void {
    const tests = [...module.children.allTests()];
    const failed = tests.filter((t) => t.result().state === 'failed').length;
    // The verdict is the module's own, not drawn from the count: a file that breaks while being
    // collected reads FAILED with 0 journeys.
    const state = module.ok() ? 'passed' : `FAILED (${failed} journey(s))`;
    const line = `[journeys] ${this.name(module)}: ${seconds(module.diagnostic().duration)}, ${tests.length} journeys, ${state}`;
    process.stdout.write(`${line} at ${seconds(Date.now() - this.start)}\n`);
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    // With no modules, `Math.max` below would give -Infinity as the column width.
    if (modules.length === 0) return;
    const files = modules
      .map((m) => ({ name: this.name(m), ms: m.diagnostic().duration, count: [...m.children.allTests()].length }))
      .sort((a, b) => b.ms - a.ms);
    const width = Math.max(...files.map((f) => f.name.length));
    const out = ['', `[journeys] wall time ${seconds(Date.now() - this.start)}; per file, slowest first:`];
    for (const f of files) out.push(`  ${f.name.padEnd(width)}  ${seconds(f.ms).padStart(8)}  ${f.count}`);
    // Journeys of all files compete in one ranking; one without a diagnostic, such as a skipped
    // one, counts as 0 ms and sinks to the end.
    const journeys = modules
      .flatMap((m) =>
        [...m.children.allTests()].map((t) => ({
          name: `${this.name(m)} > ${t.fullName}`,
          ms: t.diagnostic()?.duration ?? 0,
        })),
      )
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5);
    out.push('[journeys] the five slowest journeys:');
    for (const j of journeys) out.push(`  ${seconds(j.ms).padStart(8)}  ${j.name}`);
    process.stdout.write(`${out.join('\n')}\n`);
  }
}
