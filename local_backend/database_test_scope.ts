// Servers and clients a test starts, stopped after each test in the reverse order.
import { afterEach } from 'vitest';
import {
  connectClient,
  startTestServer,
  type Client,
  type TestServer,
} from './database_test_support';

export interface TestScope {
  /** Runs `cleanup` after the current test. */
  defer(cleanup: () => Promise<void> | void): void;
  /** A server of its own, disposed of (data directory included) after the test. */
  server(extra?: Parameters<typeof startTestServer>[0]): Promise<TestServer>;
  /** An SDK client of namespace `ns`, closed after the test. */
  client(backend: TestServer, ns: string): Client;
}

/** Call once at the top of a test file. */
export function testScope(): TestScope {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  return {
    defer: (cleanup) => void cleanups.push(cleanup),
    server: async (extra = {}) => {
      const started = await startTestServer(extra);
      cleanups.push(() => started.dispose());
      return started;
    },
    client: (backend, ns) => {
      const created = connectClient(backend.server.port, ns);
      cleanups.push(() => created.close());
      return created;
    },
  };
}
