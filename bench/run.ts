// `npm run bench [-- NAME...]`: runs the benchmarks of every bench/*_bench.ts module (or only those
// whose name contains one of the NAMEs) and prints their tables. A module joins by exporting
// `benchmarks: Benchmark[]`, or a `name` and a `run()` of its own; what `run()` returns is printed
// when it is a `Table` (or an array of them), else the module is taken to have printed its results.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable, type Benchmark, type Table } from './benchmark';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

interface BenchModule {
  benchmarks?: Benchmark[];
  name?: string;
  run?: () => Promise<unknown>;
}

async function loadBenchmarks(): Promise<Benchmark[]> {
  const files = readdirSync(benchDir)
    .filter((name) => name.endsWith('_bench.ts'))
    .sort();
  const all: Benchmark[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(`${benchDir}/${file}`).href)) as BenchModule;
    if (Array.isArray(module.benchmarks)) {
      all.push(...module.benchmarks);
    } else if (typeof module.run === 'function') {
      all.push({
        name: module.name ?? file.replace(/_bench\.ts$/, ''),
        run: module.run as Benchmark['run'],
      });
    } else {
      throw new Error(`bench/${file} exports neither "benchmarks" nor "run"`);
    }
  }
  return all;
}

function isTable(value: unknown): value is Table {
  const table = value as Partial<Table> | null;
  return (
    typeof table === 'object' &&
    table !== null &&
    Array.isArray(table.columns) &&
    Array.isArray(table.rows)
  );
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const chosen = (await loadBenchmarks()).filter(
    (benchmark) =>
      filters.length === 0 || filters.some((filter) => benchmark.name.includes(filter)),
  );
  if (chosen.length === 0) throw new Error(`No benchmark matches ${filters.join(', ')}`);
  let failed = false;
  for (const benchmark of chosen) {
    console.log(`\n== ${benchmark.name}`);
    try {
      const result: unknown = await benchmark.run();
      const tables = Array.isArray(result) ? result : [result];
      for (const table of tables) if (isTable(table)) console.log(`\n${formatTable(table)}`);
    } catch (error) {
      failed = true;
      console.error(`${benchmark.name} failed: ${(error as Error).stack ?? String(error)}`);
    }
  }
  // SDK clients keep timers alive; the run is over once every table is printed.
  process.exit(failed ? 1 : 0);
}

void main();
