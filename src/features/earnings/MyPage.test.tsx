import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { handleBack, NavigatorHost, push, routeCount } from '../../ui/navigator';
import { MyPage } from './MyPage';

function open(onBack: () => void): Promise<unknown> {
  render(<NavigatorHost initial={<div>home</div>} />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = push(<MyPage onBack={onBack} />);
  });
  return closed;
}

it('the back arrow runs onBack first, then closes with ""', async () => {
  const order: string[] = [];
  const closed = open(() => order.push(`onBack while open: ${routeCount()}`));
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await expect(closed).resolves.toBe('');
  expect(order).toEqual(['onBack while open: 2']);
});

it('a failing onBack still closes the page and logs the failure', async () => {
  const errors = expectConsoleErrors();
  const closed = open(() => {
    throw new Error('load failed');
  });
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await expect(closed).resolves.toBe('');
  expect(errors).toHaveBeenCalledWith('onBack failed load failed');
});

it('the system back key closes the page without running onBack', async () => {
  const onBack = vi.fn();
  const closed = open(onBack);
  act(() => handleBack());
  await expect(closed).resolves.toBeNull();
  expect(onBack).not.toHaveBeenCalled();
});
