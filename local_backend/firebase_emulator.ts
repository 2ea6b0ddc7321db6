// Runs an emulator of firebase-tools (Authentication, Hosting) as a child process group,
// quietly: its output goes to a log file that is printed only when it fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, openSync, closeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const firebaseBin = join(repoRoot, 'node_modules', '.bin', 'firebase');

export interface EmulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  projectId?: string;
  /** How long to wait for the emulator to answer. */
  startTimeoutMs?: number;
  /** Picks the free port when `port` is 0 or absent (`freePort` unless a test says otherwise). */
  pickPort?: (host: string) => Promise<number>;
}

/** A running emulator. */
export interface FirebaseEmulator {
  host: string;
  port: number;
  projectId: string;
  /** Process id of the CLI, the leader of the emulator's process group. */
  pid: number;
  /** The emulator's output so far. */
  output(): string;
  stop(): Promise<void>;
}

/** A port that was free a moment ago on `host`. */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  // A port handed out and then bound by another process can be taken in between; the kernel's
  // ephemeral range is where outgoing connections take theirs, so stay below it.
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canListen(port, host)) return port;
  }
  throw new Error(`no free port found on ${host}`);
}

function canListen(port: number, host: string): Promise<boolean> {
  return new Promise((resolveListen) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolveListen(false));
    server.listen(port, host, () => server.close(() => resolveListen(true)));
  });
}

/** The host to put in a URL that reaches a server bound to `host` from this machine. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // The CLI starts helpers of its own; the negative pid reaches the whole group.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

// Ends the emulator's group once this process is gone, also when it was killed and could run no
// exit handler (e.g. a test run stopped by a timeout); the group is detached and would live on.
const watchdog = `
const [owner, group] = process.argv.slice(1).map(Number);
const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
setInterval(() => {
  if (!alive(group)) process.exit(0);
  if (!alive(owner)) { try { process.kill(-group, 'SIGKILL'); } catch {} process.exit(0); }
}, 1000);
`;

function watchOwner(group: number): void {
  spawn(process.execPath, ['-e', watchdog, String(process.pid), String(group)], {
    detached: true,
    stdio: 'ignore',
  }).unref();
}

/** What one kind of emulator needs to start. */
export interface EmulatorKind {
  /** The emulator's name for `--only`, also its key under "emulators". */
  only: 'auth' | 'hosting';
  /** Its name in failure messages. */
  label: string;
  /** Sections of firebase.json beside "emulators" (e.g. "hosting"), for a config in `workDir`. */
  config?: (workDir: string) => Record<string, unknown>;
  /** The path that answers once the emulator serves. */
  readyPath?: string;
}

/** Starts an emulator of firebase-tools and resolves once it answers HTTP requests. */
export async function startFirebaseEmulator(
  kind: EmulatorKind,
  options: EmulatorOptions = {},
): Promise<FirebaseEmulator> {
  // A free port picked here is only bound once the emulator is up, seconds later; an emulator
  // started meanwhile (by a test running beside) may pick it too. Such a start is tried again
  // on other ports; a port asked for is not.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(kind, options);
    } catch (error) {
      const taken = error instanceof PortTakenError;
      if (!taken || options.port || attempt >= 3) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function startOnce(kind: EmulatorKind, options: EmulatorOptions): Promise<FirebaseEmulator> {
  const host = options.host ?? '127.0.0.1';
  const projectId = options.projectId ?? 'demo-vorelda';
  const port = options.port ? options.port : await (options.pickPort ?? freePort)(host);
  const hubPort = await freePort(host);
  const loggingPort = await freePort(host);
  const workDir = mkdtempSync(join(tmpdir(), `vorelda-${kind.only}-`));
  const configPath = join(workDir, 'firebase.json');
  const logPath = join(workDir, 'emulator.log');
  writeFileSync(
    configPath,
    JSON.stringify({
      ...kind.config?.(workDir),
      emulators: {
        [kind.only]: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const logFd = openSync(logPath, 'a');
  const child = spawn(
    firebaseBin,
    ['emulators:start', '--only', kind.only, '--project', projectId, '--config', configPath],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', logFd, logFd],
      env: {
        ...process.env,
        // Keeps the hub's locator file apart from other emulator runs of the same project.
        TMPDIR: workDir,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );
  closeSync(logFd);

  let exited = false;
  let exitDescription = '';
  const exitPromise = new Promise<void>((resolveExit) => {
    child.once('exit', (code, signal) => {
      exited = true;
      exitDescription = signal ? `signal ${signal}` : `code ${code}`;
      resolveExit();
    });
    child.once('error', (error) => {
      exited = true;
      exitDescription = error.message;
      resolveExit();
    });
  });
  const killOnExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', killOnExit);
  if (child.pid !== undefined) watchOwner(child.pid);

  const output = () => {
    try {
      return readFileSync(logPath, 'utf8');
    } catch {
      return '';
    }
  };

  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= (async () => {
      process.removeListener('exit', killOnExit);
      if (!exited) {
        killGroup(child, 'SIGTERM');
        const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
        await exitPromise;
        clearTimeout(timer);
        // Helpers of the CLI may outlive it.
        killGroup(child, 'SIGKILL');
      }
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  const url = `http://${urlHost(host)}:${port}${kind.readyPath ?? '/'}`;
  for (;;) {
    if (exited) {
      const log = output();
      await stop();
      const message = `${kind.label} exited (${exitDescription}) before it answered on ${url}\n${log}`;
      throw /port taken/i.test(log) ? new PortTakenError(message) : new Error(message);
    }
    if (await answers(url)) break;
    if (Date.now() > deadline) {
      const log = output();
      await stop();
      throw new Error(`${kind.label} did not answer on ${url} in time\n${log}`);
    }
    await delay(200);
  }

  return { host, port, projectId, pid: child.pid ?? 0, output, stop };
}
