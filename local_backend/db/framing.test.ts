/*
 * Sends text through `splitMessage` and feeds the frames, in order, to a `FrameAssembler`, which
 * must return the same text. Other cases feed the assembler by hand to pin its size limits and its
 * keep-alive.
 */
import { describe, expect, it } from 'vitest';
import { FrameAssembler, MAX_FRAME_CHARS, MAX_MESSAGE_CHARS, splitMessage } from './framing';

/**
 * Without the `u` flag the pattern sees single code units, so it finds either half of a pair
 * missing its partner.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('framing', () => {
  it.each([1, MAX_FRAME_CHARS, MAX_FRAME_CHARS + 1, 3 * MAX_FRAME_CHARS + 5])(
    'splits a %d-character message and puts it back together',
    (length) => {
      const text = 'é'.repeat(length);
      const frames = splitMessage(text);
      expect(frames.every((frame) => frame.length <= MAX_FRAME_CHARS)).toBe(true);
      // A split message starts with a frame holding the number of frames after it.
      if (length > MAX_FRAME_CHARS) expect(frames[0]).toBe(String(frames.length - 1));
      const assembler = new FrameAssembler();
      const results = frames.map((frame) => assembler.push(frame));
      expect(results.at(-1)).toEqual({ kind: 'message', text });
      expect(results.slice(0, -1).every((result) => result.kind === 'pending')).toBe(true);
    },
  );

  it.each([
    ['starting on a frame boundary', ''],
    ['shifted by one code unit', 'x'],
  ])('never cuts a surrogate pair in half, %s', (_name, prefix) => {
    // Each emoji is two code units, so whether the frame limit is odd or even, one of the two
    // prefixes puts a pair across the first boundary.
    const text = prefix + '🍲'.repeat(MAX_FRAME_CHARS + 3);
    const frames = splitMessage(text).slice(1);
    expect(
      frames.every((frame) => frame.length <= MAX_FRAME_CHARS && !LONE_SURROGATE.test(frame)),
    ).toBe(true);
    expect(frames.join('')).toBe(text);
  });

  it('refuses a message longer than any write the SDK makes', () => {
    const assembler = new FrameAssembler();
    // One full frame more than the limit needs, so the total must exceed it.
    const count = Math.ceil(MAX_MESSAGE_CHARS / MAX_FRAME_CHARS) + 1;
    expect(assembler.push(String(count))).toEqual({ kind: 'pending' });
    const frame = 'a'.repeat(MAX_FRAME_CHARS);
    let result = assembler.push(frame);
    for (let i = 1; i < count && result.kind === 'pending'; i++) result = assembler.push(frame);
    expect(result).toMatchObject({ kind: 'error' });
    // A refused message must not keep its collected text in memory.
    expect(assembler.held).toBe(0);
  });

  it('treats a lone "0" as keep-alive and refuses absurd frame counts', () => {
    const assembler = new FrameAssembler();
    expect(assembler.push('0')).toEqual({ kind: 'keepalive' });
    expect(assembler.push('999999')).toMatchObject({ kind: 'error' });
    // The refused count leaves the assembler ready for an ordinary message.
    expect(assembler.push('{"t":"c"}')).toEqual({ kind: 'message', text: '{"t":"c"}' });
  });
});
