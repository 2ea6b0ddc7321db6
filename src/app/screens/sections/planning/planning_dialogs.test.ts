/*
 * Checks how a link from the notes is rewritten and then opened or refused, and how the scroll
 * helpers behave at their limits. The functions are called directly with a stub launcher, so
 * nothing is rendered and no address is really opened; the check of what the platform can open is
 * the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLink, upgradedLink } from './planning_dialogs';
import { edgeScrollTarget, standardEasing } from './widgets/scroll_animation';

describe('a link tapped in the notes', () => {
  it.each([
    ['http://example.com/a?b=http:', 'https://example.com/a?b=https:'],
    ['Http://example.com', 'https://example.com'],
    ['Https://example.com', 'https://example.com'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['mailto:cook@example.com', 'mailto:cook@example.com'],
  ])('%s opens as %s', async (link, opened) => {
    expect(upgradedLink(link)).toBe(opened);
    const launch = vi.fn(async () => {});
    await openLink(link, launch);
    expect(launch).toHaveBeenCalledWith(opened);
  });

  // These pass through the rewriting unchanged, so the refusal comes from the platform check. The
  // message carries the link, and the launcher must stay untouched.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a link'])(
    'refuses %s with "Could not launch"',
    async (link) => {
      const launch = vi.fn(async () => {});
      await expect(openLink(link, launch)).rejects.toThrow(`Could not launch ${link}`);
      expect(launch).not.toHaveBeenCalled();
    },
  );
});

describe('scrolling by itself while a card is dragged', () => {
  // The box spans y 100 to 700. At y 120 the offset goes from 300 to 150, at y 680 from 300 to
  // 450; null means no scrolling.
  const box = { top: 100, height: 600 };
  it.each<[string, number, { top: number; height: number } | null, number, number | null]>([
    ['up in the top band', 120, box, 300, 150],
    ['not up at offset 0, nor down from the top band', 120, box, 0, null],
    ['down in the bottom band', 680, box, 300, 450],
    ['not in the middle', 400, box, 300, null],
    ['not before the first layout', 10, null, 300, null],
  ])('%s', (_, y, b, offset, expected) => {
    expect(edgeScrollTarget(y, b, offset)).toBe(expected);
  });

  it('eases along the standard curve', () => {
    expect(standardEasing(0)).toBe(0);
    expect(standardEasing(1)).toBe(1);
    // Fast start, slow end: (0.4, 0, 0.2, 1) is at 0.7756 at half time.
    expect(standardEasing(0.5)).toBeCloseTo(0.77556, 4);
    const samples = Array.from({ length: 21 }, (_, i) => standardEasing(i / 20));
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]!)).toBe(true);
  });
});
