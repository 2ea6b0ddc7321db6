// Runs the local database server on its own:
//   npx tsx local_backend/database_server_main.ts --host 127.0.0.1 --port 9000 --data .data/database \
//     [--namespace NAME] [--seed file.json ...] [--seed /path=value.json ...] [--allow-origin ORIGIN ...]
// A seed file holds {path, value, namespace?} or an array of those; "/path=file" seeds one path with
// a file's content. Each --allow-origin admits a web origin (default: the app's own, see
// origins.ts). Prints "listening on http://HOST:PORT" once it serves; SIGINT/SIGTERM stop it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDatabaseServer, type SeedWrite } from './database_server';

interface Arguments {
  host: string;
  port: number;
  dataDir: string;
  seeds: SeedWrite[];
  /** Undefined: the default origins. */
  allowedOrigins?: string[];
  compactAfterRecords?: number;
}

/**
 * A missing file and malformed JSON both surface as an error that names the file, with the
 * original kept as `cause`.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Seed file ${file}: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * Turns one --seed argument into writes. The path ends at the first "=", so "/a/b=x=y.json" seeds
 * /a/b with the content of x=y.json. A spec that doesn't start with "/" or has no "=" is read as a
 * seed file.
 */
function seedsFrom(spec: string, namespace: string | undefined): SeedWrite[] {
  const assignment = /^(\/[^=]*)=(.+)$/.exec(spec);
  // A seed's own namespace wins over --namespace. With neither, the field stays undefined and the
  // server falls back to the one in its settings.
  const withNamespace = (seed: SeedWrite): SeedWrite =>
    seed.namespace === undefined && namespace !== undefined ? { ...seed, namespace } : seed;
  if (assignment) return [withNamespace({ path: assignment[1]!, value: readJson(assignment[2]!) })];
  const content = readJson(spec);
  const entries = Array.isArray(content) ? content : [content];
  return entries.map((entry: unknown) => {
    const seed = entry as Partial<SeedWrite> | null;
    // `typeof null` is "object", hence the separate null check. Testing for the key rather than
    // its content lets an explicit `"value": null` through.
    if (
      typeof seed !== 'object' ||
      seed === null ||
      typeof seed.path !== 'string' ||
      !('value' in seed)
    ) {
      throw new Error(`Seed file ${spec} must hold {"path", "value"} or an array of them`);
    }
    return withNamespace(seed as SeedWrite);
  });
}

/** Reads the command line; throws with a usage line on anything unknown. */
export function parseArguments(argv: string[]): Arguments {
  const result: Arguments = { host: '127.0.0.1', port: 9000, dataDir: '.data/database', seeds: [] };
  let namespace: string | undefined;
  const seedSpecs: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Each flag takes exactly one value, so a flag at the end of the line is refused. The next
    // argument is taken as it stands, even if it begins with "--".
    if (
      value === undefined ||
      ![
        '--host',
        '--port',
        '--data',
        '--seed',
        '--namespace',
        '--allow-origin',
        '--compact-after-records',
      ].includes(flag ?? '')
    ) {
      throw new Error(
        `Unknown or incomplete argument "${flag}". Usage: database_server_main.ts ` +
          '[--host HOST] [--port PORT] [--data DIR] [--namespace NAME] [--seed FILE | --seed /path=FILE]... ' +
          '[--allow-origin ORIGIN]... [--compact-after-records N]',
      );
    }
    i++;
    if (flag === '--host') result.host = value;
    else if (flag === '--data') result.dataDir = value;
    else if (flag === '--namespace') namespace = value;
    else if (flag === '--seed') seedSpecs.push(value);
    else if (flag === '--allow-origin') (result.allowedOrigins ??= []).push(value);
    else if (flag === '--compact-after-records') {
      const count = Number(value);
      if (!Number.isInteger(count) || count < 1)
        throw new Error(`--compact-after-records needs a positive number, not "${value}"`);
      result.compactAfterRecords = count;
    } else {
      // Only --port reaches this branch, as unknown flags were refused above. 0 is allowed and
      // lets the system pick a free port.
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`--port needs a port number, not "${value}"`);
      result.port = port;
    }
  }
  // Expanded after the loop so that --namespace also applies to a --seed given before it. The
  // files are read here on every start, so an unreadable one stops the start even when the data
  // directory already holds data.
  result.seeds = seedSpecs.flatMap((spec) => seedsFrom(spec, namespace));
  return result;
}

/**
 * Exits with 2 for a bad command line and with 1 when starting or stopping fails.
 */
async function main(): Promise<void> {
  let args: Arguments;
  try {
    args = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const server = await startDatabaseServer({
    host: args.host,
    port: args.port,
    dataDir: args.dataDir,
    seedWhenEmpty: args.seeds,
    ...(args.allowedOrigins ? { allowedOrigins: args.allowedOrigins } : {}),
    ...(args.compactAfterRecords ? { compactAfterRecords: args.compactAfterRecords } : {}),
    // Log lines go to stderr, so a parent process can wait for the "listening on" line on stdout.
    log: (line) => console.error(`[database] ${line}`),
  }).catch((error: unknown) => {
    console.error(`[database] could not start: ${(error as Error).message}`);
    process.exit(1);
  });
  console.log(`listening on ${server.url}`);
  let stopping = false;
  const onSignal = (): void => {
    // Further signals are ignored while the first stop runs; the process exits only once that has
    // settled.
    if (stopping) return;
    stopping = true;
    void server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`[database] stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

// Importing `parseArguments` from elsewhere must not start a server. `resolve` makes a relative
// script path absolute before the comparison.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
