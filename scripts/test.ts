// `npm test`: every check in order, stopping at the first failure with a summary.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name);

interface Step {
  name: string;
  command: string;
  args: string[];
}

const steps: Step[] = [
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'unit and integration tests', command: bin('vitest'), args: ['run'] },
  { name: 'chromium', command: bin('tsx'), args: ['scripts/ensure_chromium.ts'] },
  {
    name: 'browser tests',
    command: bin('vitest'),
    args: ['run', '--config', 'e2e/vitest.config.ts'],
  },
];

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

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
  if (result.status !== 0) {
    const why = result.error
      ? result.error.message
      : result.signal
        ? `killed by ${result.signal}`
        : `exit code ${result.status}`;
    console.error('\n' + [...done, `✘ ${step.name} failed (${why}) after ${took}`].join('\n'));
    const skipped = steps.slice(steps.indexOf(step) + 1).map((s) => s.name);
    if (skipped.length > 0) console.error(`  not run: ${skipped.join(', ')}`);
    process.exit(1);
  }
  done.push(`✔ ${step.name} (${took})`);
}
console.log('\n' + done.join('\n') + '\nAll checks passed.');
