// @vitest-environment jsdom
// The touch ripple's rules are in the style sheet before the first tap, and nothing of the
// ripple that put them there stays on the page.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RippleStyles } from './ripple_styles';

afterEach(cleanup);

// The ripple's growing animation starts from nothing: scale(0).
const rippleRules = () =>
  [...document.querySelectorAll('style')].some((style) =>
    /@keyframes[^{]*\{\s*0%\s*\{[^}]*scale\(0\)/.test(style.textContent ?? ''),
  );

describe('RippleStyles', () => {
  it('adds the ripple rules once the browser is idle, then leaves nothing on the page', async () => {
    const { container } = render(<RippleStyles />);
    expect(rippleRules()).toBe(false);
    expect(container.innerHTML).toBe('');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(rippleRules()).toBe(true);
    expect(container.innerHTML).toBe('');
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
