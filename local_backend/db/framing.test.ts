import { describe, expect, it } from 'vitest';
import { FrameAssembler, MAX_FRAME_CHARS, splitMessage } from './framing';

describe('framing', () => {
  it.each([1, MAX_FRAME_CHARS, MAX_FRAME_CHARS + 1, 3 * MAX_FRAME_CHARS + 5])(
    'splits a %d-character message and puts it back together',
    (length) => {
      const text = 'é'.repeat(length);
      const frames = splitMessage(text);
      expect(frames.every((frame) => frame.length <= MAX_FRAME_CHARS)).toBe(true);
      if (length > MAX_FRAME_CHARS) expect(frames[0]).toBe(String(frames.length - 1));
      const assembler = new FrameAssembler();
      const results = frames.map((frame) => assembler.push(frame));
      expect(results.at(-1)).toEqual({ kind: 'message', text });
      expect(results.slice(0, -1).every((result) => result.kind === 'pending')).toBe(true);
    },
  );

  it('treats a lone "0" as keep-alive and refuses absurd frame counts', () => {
    const assembler = new FrameAssembler();
    expect(assembler.push('0')).toEqual({ kind: 'keepalive' });
    expect(assembler.push('999999')).toMatchObject({ kind: 'error' });
    expect(assembler.push('{"t":"c"}')).toEqual({ kind: 'message', text: '{"t":"c"}' });
  });
});
