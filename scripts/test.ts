// `npm test`: every check in order, stopping at the first failure with a summary.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Tools are started from the repository's own `node_modules`, so a globally installed version is
 * not picked up.
 */
const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name);

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Where a Vitest step writes its JSON report, for the closing count. */
  report?: string;
}

const reportDir = join(repoRoot, '.data', 'test-reports');
const vitestReport = (file: string) => join(reportDir, file);
/**
 * The default reporter keeps progress visible in the terminal, while the JSON one writes the file
 * that `addCounts` reads. A step's `report` must name the same file as its reporter arguments.
 */
const jsonReporter = (file: string) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport(file)}`,
];

/**
 * The order counts, since the first failure ends the run. The `chromium` step has to precede the
 * browser tests because it installs the browser when it is missing. Relative arguments such as
 * `scripts/entry_size.ts` resolve against `repoRoot`, the working directory of every step.
 */
const steps: Step[] = [
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'] },
  // Builds the app and fails when the code that paints the first screen passes its budget.
  { name: 'entry size budget', command: bin('tsx'), args: ['scripts/entry_size.ts'] },
  {
    name: 'unit and integration tests',
    command: bin('vitest'),
    args: ['run', ...jsonReporter('unit.json')],
    report: vitestReport('unit.json'),
  },
  { name: 'chromium', command: bin('tsx'), args: ['scripts/ensure_chromium.ts'] },
  {
    name: 'browser tests',
    command: bin('vitest'),
    args: ['run', '--config', 'e2e/vitest.config.ts', ...jsonReporter('e2e.json')],
    report: vitestReport('e2e.json'),
  },
];

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Totals over all steps that write a report, so unit and browser tests are added together.
 */
const counts = { passed: 0, failed: 0, skipped: 0 };

function addCounts(report: string | undefined): void {
  if (report === undefined || !existsSync(report)) return;
  try {
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests?: number;
      numFailedTests?: number;
      numPendingTests?: number;
      numTodoTests?: number;
    };
    counts.passed += parsed.numPassedTests ?? 0;
    counts.failed += parsed.numFailedTests ?? 0;
    counts.skipped += (parsed.numPendingTests ?? 0) + (parsed.numTodoTests ?? 0);
  } catch {
    // A run that died before writing its report is already a failed step.
  }
}

function countLine(): string {
  return `Tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
}

// Old reports are removed first. Otherwise a Vitest run that died before writing its file would be
// counted with the numbers of an earlier run.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

const done: string[] = [];
for (const step of steps) {
  console.log(
    `\n▶ ${step.name}: ${[step.command.replace(`${repoRoot}/`, ''), ...step.args].join(' ')}`,
  );
  const started = Date.now();
  const result = spawnSync(step.command, step.args, {
    cwd: repoRoot,
    stdio: 'inherit',
    // Vite's notice about a future config loader says nothing about this run.
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  const took = seconds(Date.now() - started);
  // Counted before the status is checked, so the summary of a failed step includes its own passed
  // and failed tests.
  addCounts(step.report);
  // `status` is null when the command could not be started or was killed by a signal, so this
  // comparison catches those cases too.
  if (result.status !== 0) {
    // The start error is tried first, since such a run has no useful exit code; then the signal,
    // and the exit code last.
    const why = result.error
      ? result.error.message
      : result.signal
        ? `killed by ${result.signal}`
        : `exit code ${result.status}`;
    console.error('\n' + [...done, `✘ ${step.name} failed (${why}) after ${took}`].join('\n'));
    // If `lint` fails, this lists everything from `format` to `browser tests`.
    const skipped = steps.slice(steps.indexOf(step) + 1).map((s) => s.name);
    if (skipped.length > 0) console.error(`  not run: ${skipped.join(', ')}`);
    console.error(countLine());
    process.exit(1);
  }
  done.push(`✔ ${step.name} (${took})`);
}
// Reached only when every step exited with 0, because a failure leaves the process inside the
// loop.
console.log('\n' + done.join('\n') + '\nAll checks passed.\n' + countLine());
