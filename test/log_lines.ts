import { vi } from 'vitest';
import { LogManager } from '../src/util/log_manager';

/** Records every line handed to the app's log, in order, instead of printing it; the spy ends with `vi.restoreAllMocks()` or `restore`. */
export function captureLogLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = vi.spyOn(LogManager.instance, 'log').mockImplementation((message: string) => {
    lines.push(message);
    return Promise.resolve();
  });
  return { lines, restore: () => spy.mockRestore() };
}
