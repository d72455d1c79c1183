/*
 * Renders the list footer and checks that its visible parts come in order, the text between two
 * separators.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';

import { ListFooter } from './ListFooter';

it('shows its text between two dividers', () => {
  render(<ListFooter text="没有更多了" />);
  const row = screen.getByText('没有更多了').parentElement!;
  // The outer flex spacers have neither the role nor text, so they drop out here.
  const parts = [...row.children].filter((c) => c.getAttribute('role') === 'separator' || c.textContent);
  expect(parts.map((c) => c.getAttribute('role') ?? c.textContent)).toEqual([
    'separator',
    '没有更多了',
    'separator',
  ]);
});
