// @vitest-environment jsdom
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { pointingIcon } from './pointing_icon';

// Renders an arrow icon under a theme of each direction and searches the CSS that the styling
// engine put in the page for the mirroring transform, which must be there for rtl only.
afterEach(cleanup);

/**
 * Finds the element's first `css-` class and returns the declarations between that class's braces
 * in the joined style texts, or an empty string when nothing matches.
 */
function ruleOf(element: Element | null): string {
  const className = [...(element?.classList ?? [])].find((c) => /^css-/.test(c));
  const rules = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
  return new RegExp(`\\.${className}\\{([^}]*)\\}`).exec(rules)?.[1] ?? '';
}

describe('a pointing icon', () => {
  it.each([
    ['rtl', true],
    ['ltr', false],
  ] as const)('in a %s layout is mirrored: %s', (direction, mirrored) => {
    const { container } = render(
      <ThemeProvider theme={createTheme({ direction })}>
        <ArrowBackIcon sx={pointingIcon} />
      </ThemeProvider>,
    );
    expect(ruleOf(container.querySelector('svg')).includes('scaleX(-1)')).toBe(mirrored);
  });
});
