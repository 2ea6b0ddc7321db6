/*
 * Starts real Authentication emulators and checks their life cycle: serving on the reported port,
 * stopping without leftovers, and coping with a port that is already taken. A plain TCP server
 * plays the other owner of a port. Emulators and blockers are stopped in finally blocks, so a
 * failed expectation leaves no process or port behind for the next case.
 */
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort, startAuthEmulator } from './auth_emulator';

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

function processAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist, which makes it a test
    // for life.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('startAuthEmulator', () => {
  it('serves on the port it reports and leaves nothing running after stop', async () => {
    const emulator = await startAuthEmulator({ port: 0 });
    const url = `http://127.0.0.1:${emulator.port}/`;
    try {
      expect(await answers(url)).toBe(true);
      const signUp = await fetch(
        `http://127.0.0.1:${emulator.port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      );
      expect(((await signUp.json()) as { localId?: string }).localId).toBeTruthy();
    } finally {
      await emulator.stop();
    }
    expect(await answers(url)).toBe(false);
    expect(processAlive(emulator.pid)).toBe(false);
  }, 60_000);

  it('starts on another port when the one it picked is taken before the emulator binds it', async () => {
    const taken = await freePort();
    // Another emulator's, say, bound between the pick and the start.
    const blocker: Server = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => blocker.listen(taken, '127.0.0.1', resolve));
    const picks = [taken];
    const pickPort = async () => {
      // Hands out the taken port on the first call, while picks holds just its initial entry, and
      // a free port on later calls, so that only a second attempt can succeed.
      const port = picks.length === 1 ? taken : await freePort();
      picks.push(port);
      return port;
    };
    try {
      const emulator = await startAuthEmulator({ pickPort, startTimeoutMs: 30_000 });
      try {
        expect(emulator.port).not.toBe(taken);
        expect(await answers(`http://127.0.0.1:${emulator.port}/`)).toBe(true);
      } finally {
        await emulator.stop();
      }
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
  }, 90_000);

  it('fails with the emulator output when its port is taken', async () => {
    const port = await freePort();
    // Hangs up on everyone, so only the emulator's own port check can tell it is taken.
    const blocker: Server = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    try {
      // The pattern wants the address with the port on the first line and some non-blank text
      // after it, so a bare error without the emulator's output fails.
      await expect(startAuthEmulator({ port, startTimeoutMs: 30_000 })).rejects.toThrow(
        new RegExp(
          `Authentication emulator (exited|did not answer)[^\\n]*:${port}/\\n[\\s\\S]*\\S`,
        ),
      );
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
  }, 60_000);
});
