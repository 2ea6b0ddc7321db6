// The SDK's WebSocket framing: a message longer than one frame is announced by a frame holding
// only the number of frames that follow; a lone "0" is the client's keep-alive.

/** Frames the SDK sends at most per message; the server splits its own messages the same way. */
export const MAX_FRAME_CHARS = 16384;
/**
 * Refuses a reassembled message larger than this (characters): above the largest write the SDK
 * makes against a real database (16 MB), so only a misbehaving client meets it.
 */
export const MAX_MESSAGE_CHARS = 24 * 1024 * 1024;
const MAX_FRAME_COUNT = Math.ceil(MAX_MESSAGE_CHARS / MAX_FRAME_CHARS) + 1;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The frames to send for one message; a frame never ends inside a surrogate pair. */
export function splitMessage(text: string): string[] {
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const parts: string[] = [];
  let i = 0;
  while (i < text.length) {
    let end = Math.min(text.length, i + MAX_FRAME_CHARS);
    // Half a pair would reach the client as U+FFFD.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    parts.push(text.slice(i, end));
    i = end;
  }
  return [String(parts.length), ...parts];
}

/** The frames of one message as UTF-8 buffers, ready to be sent to any number of sockets. */
export function frameMessage(text: string): Buffer[] {
  return splitMessage(text).map((frame) => Buffer.from(frame, 'utf8'));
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

  /** Characters held for a message not yet complete. */
  get held(): number {
    return this.parts === null ? 0 : this.size;
  }

  /** Takes one frame; returns a whole message once one is complete. */
  push(frame: string): FrameResult {
    if (this.parts !== null) {
      this.size += frame.length;
      if (this.size > MAX_MESSAGE_CHARS) {
        this.parts = null;
        this.size = 0;
        return { kind: 'error', reason: `message longer than ${MAX_MESSAGE_CHARS} characters` };
      }
      this.parts.push(frame);
      if (this.parts.length < this.expected) return { kind: 'pending' };
      const text = this.parts.join('');
      this.parts = null;
      this.size = 0;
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
