/*
 * Checks that the owner credential and loopback addresses are honoured only for this machine, and
 * that text is cut to a byte limit without splitting a character.
 */
import { describe, expect, it } from 'vitest';
import { OWNER_TOKEN, TokenError, decodeToken, isLoopback } from './auth';
import { truncateUtf8 } from './session';

describe('the owner credential', () => {
  it('is the administrator on this machine and refused from elsewhere', () => {
    expect(decodeToken(OWNER_TOKEN, Date.now(), true).claims).toEqual({ admin: true });
    expect(() => decodeToken(OWNER_TOKEN, Date.now(), false)).toThrow(TokenError);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('truncateUtf8', () => {
  // The limit counts UTF-8 bytes, not characters: 献 takes three, so 41 of them fill 123 exactly.
  // 'ab' and two four-byte emoji take 10 of 11 bytes; a third emoji would need 14.
  it.each([
    ['short text as it is', 'bye', 123, 'bye'],
    ['ASCII to the byte limit', 'a'.repeat(200), 123, 'a'.repeat(123)],
    ['three-byte characters whole', '献'.repeat(50), 123, '献'.repeat(41)],
    ['never half an emoji', 'ab' + '🍲'.repeat(40), 11, 'ab🍲🍲'],
  ])('keeps %s', (_name, text, limit, expected) => {
    expect(truncateUtf8(text, limit)).toBe(expected);
    expect(Buffer.byteLength(truncateUtf8(text, limit))).toBeLessThanOrEqual(limit);
  });
});
