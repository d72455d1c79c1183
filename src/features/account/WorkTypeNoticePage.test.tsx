/*
 * Pushes the result page over a plain profile page and closes it by either of its two buttons. The
 * promise from push settles when the page closes, so the test waits for that flag before it looks
 * for the heading.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { NavigatorHost, push } from '../../ui/navigator';

import { WorkTypeNoticePage } from './WorkTypeNoticePage';

describe('the application result page', () => {
  it.each(['返回', '确定'])('closes by "%s" and leaves the page below', async (button) => {
    const user = userEvent.setup();
    render(<NavigatorHost initial={<div>我的信息</div>} />);
    let closed = false;
    act(() => {
      // Nothing is awaited here, because the promise stays open as long as the page does.
      void push(<WorkTypeNoticePage />).then(() => (closed = true));
    });
    expect(await screen.findByRole('heading', { name: '申请结果' })).toBeInTheDocument();
    expect(screen.getByText('审核中')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('heading', { name: '申请结果' })).not.toBeInTheDocument();
  });
});
