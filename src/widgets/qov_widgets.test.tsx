// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QovAppBar } from './qov_app_bar';
import { QovChip } from './qov_chip';
import { QovColorPicker } from './qov_color_picker';

// Renders three widgets in jsdom and checks them through the DOM they produce: MUI class names,
// ARIA roles and labels, and computed styles. Each test mounts its own tree, and the cleanup
// unmounts it afterwards, so the document-wide `screen` queries meet no widget left over from an
// earlier test.
afterEach(cleanup);

/**
 * Computed styles give colours as rgb(r, g, b), so the expected hex has to take that form:
 * '#E7C101' becomes 'rgb(231, 193, 1)'. It needs a '#' and six digits.
 */
function rgb(hex: string): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
}

describe('QovChip', () => {
  it.each([
    ['#303030', '#FFFFFF'],
    ['#E7C101', '#000000'],
  ])('on %s writes its label in %s', (background, text) => {
    render(<QovChip label="Vegan" color={background} />);
    // The text query finds the inner label, while the colours are checked on the chip's root.
    const chip = screen.getByText('Vegan').closest('.MuiChip-root') as HTMLElement;
    const style = getComputedStyle(chip);
    expect(style.backgroundColor).toBe(rgb(background));
    expect(style.color).toBe(rgb(text));
  });

  it('has no delete icon without a callback', () => {
    const { container } = render(<QovChip label="Vegan" color="#303030" />);
    expect(container.querySelector('.MuiChip-deleteIcon')).toBeNull();
  });

  it('calls its callback from the delete icon', () => {
    const onDeleted = vi.fn();
    const { container } = render(<QovChip label="Vegan" color="#303030" onDeleted={onDeleted} />);
    fireEvent.click(container.querySelector('.MuiChip-deleteIcon')!);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });
});

describe('QovColorPicker', () => {
  // Returns a list, so comparing it with one label also proves that no second swatch is checked.
  const selected = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true')
      .map((r) => r.getAttribute('aria-label'));

  // Each swatch is named by its place in the palette, counted from 1.
  it.each([
    [undefined, '1'],
    [null, '1'],
    [5, '6'],
    [42, '1'],
  ])('with index %s shows colour %s as selected', (index, color) => {
    // `index` counts from 0 and the labels from 1, so 5 expects '6'. A missing index, or 42 with
    // only nine swatches, falls back to '1'.
    render(<QovColorPicker index={index} onChanged={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(9);
    expect(selected()).toEqual([color]);
  });

  it('selects a tapped colour and hands it over', () => {
    const onChanged = vi.fn();
    render(<QovColorPicker index={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio', { name: '7' }));
    expect(onChanged).toHaveBeenCalledWith('#C62828');
    // The `index` prop is still 0 here: the picker moves the selection itself, without waiting for
    // its caller.
    expect(selected()).toEqual(['7']);
  });

  it('follows a new index from its caller', () => {
    const { rerender } = render(<QovColorPicker index={1} onChanged={() => {}} />);
    rerender(<QovColorPicker index={8} onChanged={() => {}} />);
    expect(selected()).toEqual(['9']);
  });
});

describe('QovAppBar', () => {
  it('with no actions shows only its title', () => {
    render(<QovAppBar actions={[]} title="Planning" />);
    const title = screen.getByRole('heading', { name: 'Planning' });
    const bar = title.closest('.MuiToolbar-root')!;
    // The empty strings are the leading and actions slots, which stay in the toolbar without
    // content.
    expect([...bar.children].map((c) => c.textContent)).toEqual(['', 'Planning', '']);
    expect(bar.querySelectorAll('button')).toHaveLength(0);
  });

  it('puts leading before and actions after the title', () => {
    render(
      <QovAppBar
        leading={<button>back</button>}
        actions={[<button key="a">share</button>, <button key="b">menu</button>]}
        title="Edit"
      />,
    );
    const bar = screen.getByRole('heading', { name: 'Edit' }).closest('.MuiToolbar-root')!;
    // Matches come in document order, whatever the selector's order, so this list checks the
    // placement.
    expect([...bar.querySelectorAll('button, h1')].map((e) => e.textContent)).toEqual([
      'back',
      'Edit',
      'share',
      'menu',
    ]);
  });
});
