/*
 * Checks which route `shareText` takes to hand a text on and which outcome it reports. Each case
 * builds a fake target whose working parts record their calls, swaps some parts for refusing or
 * absent ones, and compares the outcome with the calls that were made. The last case passes no
 * target, so the default one is built from the globals of the test process.
 */
import { describe, expect, it } from 'vitest';
import { shareText, type ShareTarget } from './share_sheet';

/**
 * Two nested functions, so that the rejected promise comes into being when the part is called;
 * made while the table is built, it would have no handler yet.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

/** A target whose calls are recorded; `parts` replaces the working defaults. */
function target(parts: Partial<Record<keyof ShareTarget, unknown>>) {
  const calls: string[] = [];
  const shared: ShareData[] = [];
  const t: ShareTarget = {
    share: async (data) => {
      calls.push('share');
      shared.push(data);
    },
    clipboard: {
      writeText: async (text) => {
        calls.push(`clipboard ${text}`);
      },
    },
    copyWithCommand: (text) => {
      calls.push(`command ${text}`);
      return true;
    },
  };
  for (const [key, value] of Object.entries(parts)) {
    // A replaced clipboard is wrapped so that the attempt is recorded before it fails, which lets
    // the refused case show "clipboard T" ahead of "command T". Other replacements, `undefined`
    // included, are assigned as they are and record nothing.
    if (key === 'clipboard' && typeof value === 'function') {
      t.clipboard = {
        writeText: (text) => {
          calls.push(`clipboard ${text}`);
          return (value as (t: string) => Promise<void>)(text);
        },
      };
    } else {
      (t as Record<string, unknown>)[key] = value;
    }
  }
  return { t, calls, shared };
}

describe('shareText', () => {
  it('hands text and subject to the share sheet and nothing to the clipboard', async () => {
    const { t, calls, shared } = target({});
    await expect(shareText('List', 'Meal planning', t)).resolves.toBe('shared');
    expect(shared).toEqual([{ text: 'List', title: 'Meal planning' }]);
    expect(calls).toEqual(['share']);
  });

  it.each([
    ['a cancelled share sheet', { share: refused('AbortError') }, 'cancelled', []],
    ['no share sheet', { share: undefined }, 'copied', ['clipboard T']],
    [
      'a share sheet that cannot take the data',
      { canShare: () => false },
      'copied',
      ['clipboard T'],
    ],
    ['a refused share sheet', { share: refused('NotAllowedError') }, 'copied', ['clipboard T']],
    [
      'a refused clipboard',
      { share: undefined, clipboard: refused('NotAllowedError') },
      'copied',
      ['clipboard T', 'command T'],
    ],
    [
      'no clipboard (plain http)',
      { share: undefined, clipboard: undefined },
      'copied',
      ['command T'],
    ],
    [
      'nothing that takes the text',
      { share: undefined, clipboard: undefined, copyWithCommand: (): boolean => false },
      'failed',
      [],
    ],
    [
      'a copy command that throws',
      {
        share: undefined,
        clipboard: undefined,
        copyWithCommand: (): boolean => {
          throw new Error('denied');
        },
      },
      'failed',
      [],
    ],
  ] as const)('%s gives %s', async (_l, parts, outcome, after) => {
    const { t, calls } = target(parts);
    await expect(shareText('T', 'S', t)).resolves.toBe(outcome);
    expect(calls.filter((c) => c !== 'share')).toEqual(after);
  });

  it('without a browser there is nothing to share to, and it says so', async () => {
    // With no share sheet, clipboard or `document` among the globals, the copy command is
    // undefined too, and comparing that with `true` gives 'failed'.
    await expect(shareText('T', 'S')).resolves.toBe('failed');
  });
});
