/*
 * Checks the crash reports through the one shared instance, which is emptied and switched off
 * before each case, so a case that wants reports turns collection on itself. Log lines, keys and
 * errors go in through async methods and are read back through the getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CrashReports } from './crash_reports';

const reports = CrashReports.instance;
beforeEach(() => reports.reset());

describe('CrashReports', () => {
  it('keeps only the latest lines, oldest first', async () => {
    const total = CrashReports.maxLogLines * 3 + 7;
    for (let i = 0; i < total; i++) await reports.log(`line ${i}`);
    const lines = reports.logLines;
    expect(lines).toHaveLength(CrashReports.maxLogLines);
    expect(lines[0]).toBe(`line ${total - CrashReports.maxLogLines}`);
    expect(lines.at(-1)).toBe(`line ${total - 1}`);
  });

  it('records a report with its keys, user id and recent lines only while collection is on', async () => {
    await reports.recordError(new Error('before'));
    expect(reports.reports).toEqual([]);

    await reports.setCollectionEnabled(true);
    await reports.setCustomKey('locale', 'de_DE');
    await reports.setUserIdentifier('uid-1');
    await reports.log('Obtain dishes');
    await reports.recordError(new TypeError('bad value'), { reason: 'listener' });
    await reports.recordError('a thrown text');
    // Set after recording, so the first report must own a copy of the keys to still say de_DE.
    await reports.setCustomKey('locale', 'fr_FR');

    const [first, second] = reports.reports;
    expect(first).toMatchObject({
      name: 'TypeError',
      message: 'bad value',
      reason: 'listener',
      fatal: false,
      userId: 'uid-1',
      customKeys: { locale: 'de_DE' },
      logLines: ['Obtain dishes'],
    });
    expect(second).toMatchObject({ name: 'Error', message: 'a thrown text', stack: null });
  });

  it('survives errors that cannot even be printed and stays bounded', async () => {
    await reports.setCollectionEnabled(true);
    // Without a prototype there is no toString, so String() throws and the fallback description is
    // used.
    const unprintable = Object.create(null) as object;
    await reports.recordError(unprintable);
    // With the unprintable one this makes 106 reports, so the oldest six are dropped.
    for (let i = 0; i < CrashReports.maxReports + 5; i++)
      await reports.recordError(new Error(`${i}`));
    expect(reports.reports).toHaveLength(CrashReports.maxReports);
    expect(reports.reports.at(-1)?.message).toBe(`${CrashReports.maxReports + 4}`);
  });

  it('is published on window.__vorelda', () => {
    expect((globalThis as { __vorelda?: Record<string, unknown> }).__vorelda?.crashReports).toBe(
      reports,
    );
  });
});
