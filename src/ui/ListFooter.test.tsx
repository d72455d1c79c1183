import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { setScreenSize } from './layout';
import { ListFooter } from './ListFooter';

it('shows its text between two grey dividers', () => {
  setScreenSize(375, 812);
  render(<ListFooter text="没有更多了" />);
  expect(screen.getByText('没有更多了')).toHaveStyle({ color: '#BABABA', fontSize: '12px' });
  const lines = screen.getAllByRole('separator');
  expect(lines).toHaveLength(2);
  for (const l of lines) expect(l.firstElementChild).toHaveStyle({ background: '#BABABA' });
});
