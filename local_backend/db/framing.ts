// The SDK's WebSocket framing: a message longer than one frame is announced by a frame holding
// only the number of frames that follow; a lone "0" is the client's keep-alive.

/** Frames the SDK sends at most per message; the server splits its own messages the same way. */
export const MAX_FRAME_CHARS = 16384;
/** Refuses a reassembled message larger than this (characters). */
export const MAX_MESSAGE_CHARS = 256 * 1024 * 1024;
const MAX_FRAME_COUNT = MAX_MESSAGE_CHARS / MAX_FRAME_CHARS;

/** The frames to send for one message. */
export function splitMessage(text: string): string[] {
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const frames = [String(Math.ceil(text.length / MAX_FRAME_CHARS))];
  for (let i = 0; i < text.length; i += MAX_FRAME_CHARS)
    frames.push(text.slice(i, i + MAX_FRAME_CHARS));
  return frames;
}

export type FrameResult =
  | { kind: 'message'; text: string }
  | { kind: 'pending' }
  | { kind: 'keepalive' }
  | { kind: 'error'; reason: string };

/** Puts a client's frames back together into whole messages. */
export class FrameAssembler {
  private parts: string[] | null = null;
  private expected = 0;
  private size = 0;

  /** Takes one frame; returns a whole message once one is complete. */
  push(frame: string): FrameResult {
    if (this.parts !== null) {
      this.size += frame.length;
      if (this.size > MAX_MESSAGE_CHARS) {
        this.parts = null;
        return { kind: 'error', reason: `message longer than ${MAX_MESSAGE_CHARS} characters` };
      }
      this.parts.push(frame);
      if (this.parts.length < this.expected) return { kind: 'pending' };
      const text = this.parts.join('');
      this.parts = null;
      return { kind: 'message', text };
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keepalive' };
      if (count > MAX_FRAME_COUNT) return { kind: 'error', reason: `announced ${count} frames` };
      this.parts = [];
      this.expected = count;
      this.size = 0;
      return { kind: 'pending' };
    }
    return { kind: 'message', text: frame };
  }
}
