// In-memory stand-ins (analytics client, crash reports) register here so that browser tests
// can read them through `window.__vorelda` without reaching into the app's modules.

/** Makes a value readable as `globalThis.__vorelda[name]`. */
export function exposeForInspection(name: string, value: unknown): void {
  const root = globalThis as { __vorelda?: Record<string, unknown> };
  root.__vorelda ??= {};
  root.__vorelda[name] = value;
}
