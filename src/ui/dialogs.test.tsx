import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLauncher } from '../platform/launcher.double';
import { launcher } from '../platform/launcher';
import { showNotice, askChoice, phones, resetToastsForTests, showTip, ToastHost } from './dialogs';
import { handleBack, NavigatorHost, resetNavigatorForTests, routeCount } from './navigator';

function renderApp() {
  return render(
    <>
      <NavigatorHost initial={<div>home</div>} />
      <ToastHost />
    </>,
  );
}

const barrier = () => document.querySelector('.dialog-barrier') as HTMLElement;

afterEach(() => {
  act(() => {
    resetNavigatorForTests();
    resetToastsForTests();
  });
  launcher.reset();
  vi.useRealTimers();
});

describe('showTip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('stacks toasts: a new one never removes one still shown, and each stays 2.3 s', () => {
    render(<ToastHost />);
    act(() => showTip('一'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      showTip('二');
      showTip('三');
    });
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['一', '二', '三']);

    // the first starts to fade at 2.3 s and is gone after its 250 ms fade; the others stay
    act(() => vi.advanceTimersByTime(1300));
    expect(screen.getByText('一')).toHaveClass('lo-toast-leaving');
    expect(screen.getByText('二')).not.toHaveClass('lo-toast-leaving');
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['二', '三']);

    act(() => vi.advanceTimersByTime(1000 + 250));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('draws a grey rounded box in the middle that takes no touches', () => {
    const { container } = render(<ToastHost />);
    act(() => showTip('抢单成功'));
    const toast = screen.getByText('抢单成功');
    expect(toast).toHaveStyle({
      background: '#9E9E9E',
      color: '#fff',
      borderRadius: '10px',
      top: '50%',
      left: '50%',
    });
    expect(container.querySelector('.toast-host')).toHaveStyle({ pointerEvents: 'none' });
  });
});

describe('askChoice', () => {
  it.each([
    {
      how: 'the right (confirm) button',
      close: () => fireEvent.click(screen.getByText('确认上线')),
      expected: '2',
    },
    {
      how: 'the left (cancel) button',
      close: () => fireEvent.click(screen.getByText('取消')),
      expected: '1',
    },
    { how: 'a tap outside the box', close: () => fireEvent.click(barrier()), expected: null },
    {
      how: 'a tap on the box between its parts',
      close: () => fireEvent.click(screen.getByRole('dialog')),
      expected: null,
    },
    { how: 'the back key', close: () => handleBack(), expected: null },
  ])('closes with $expected from $how', async ({ close, expected }) => {
    renderApp();
    let result!: Promise<unknown>;
    act(() => {
      result = askChoice('欢迎上线', '上线后系统才能接取任务单，你是否确认上线？', '取消', '确认上线');
    });
    expect(screen.getByText('上线后系统才能接取任务单，你是否确认上线？')).toBeInTheDocument();
    act(() => {
      close();
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays open when its title or message is tapped, and marks the confirming answer in yellow', () => {
    renderApp();
    act(() => {
      void askChoice('确认送达', '是否确认到达送货地？', '稍后再试', '确认到达');
    });
    fireEvent.click(screen.getByText('确认送达'));
    fireEvent.click(screen.getByText('是否确认到达送货地？'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('确认到达')).toHaveStyle({ color: '#FFC94D' });
    expect(screen.getByText('稍后再试')).not.toHaveStyle({ color: '#FFC94D' });
  });

  it('shows a missing text as "null"', () => {
    renderApp();
    act(() => {
      void askChoice('标题', undefined as unknown as string, '取消', '确认');
    });
    expect(screen.getByText('null')).toBeInTheDocument();
  });
});

describe('showNotice', () => {
  it('ignores a tap beside the box and closes from "确定" or the back key', async () => {
    renderApp();
    let closed = false;
    act(() => {
      void showNotice('请更新到最新版').then(() => (closed = true));
    });
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    fireEvent.click(barrier());
    fireEvent.click(screen.getByText('请更新到最新版'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => fireEvent.click(screen.getByText('确定')));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(routeCount()).toBe(1);

    let closedByBack = false;
    act(() => {
      void showNotice('修改失败!').then(() => (closedByBack = true));
    });
    act(() => handleBack());
    await act(async () => {});
    expect(closedByBack).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('phones', () => {
  let dialer: RecordingLauncher;
  beforeEach(() => {
    dialer = new RecordingLauncher();
    launcher.set(dialer);
  });

  function openPhones(shop: string, receiver: string) {
    renderApp();
    let done!: Promise<void>;
    act(() => {
      done = phones(shop, receiver);
    });
    return done;
  }

  it('dials the shop and the customer and stays open', () => {
    void openPhones('0838-5201234', '13800138000');
    expect(screen.getByText('联系商家')).toBeInTheDocument();
    expect(screen.getByText('联系用户')).toBeInTheDocument();
    fireEvent.click(screen.getByText('0838-5201234'));
    fireEvent.click(screen.getByText('13800138000'));
    expect(dialer.opened).toEqual(['tel:0838-5201234', 'tel:13800138000']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('dials only the characters a phone number has', () => {
    void openPhones('138 0013;8000?call', '+86 138-0013-8000');
    fireEvent.click(screen.getByText('138 0013;8000?call'));
    fireEvent.click(screen.getByText('+86 138-0013-8000'));
    expect(dialer.opened).toEqual(['tel:138 00138000', 'tel:+86 138-0013-8000']);
  });

  it('launches a bare "tel:" for an empty shop phone', () => {
    void openPhones('', '13800138000');
    const rows = screen.getAllByRole('button').filter((b) => b.querySelector('img[src="images/call1.png"]'));
    fireEvent.click(rows[0]);
    expect(dialer.opened).toEqual(['tel:']);
  });

  it.each([
    { how: 'a tap outside the box', tap: () => fireEvent.click(barrier()), staysOpen: false },
    {
      how: 'a tap on the box between its parts',
      tap: () => fireEvent.click(screen.getByRole('dialog')),
      staysOpen: true,
    },
    { how: 'the close icon', tap: () => fireEvent.click(screen.getByLabelText('关闭')), staysOpen: false },
    { how: '"取消"', tap: () => fireEvent.click(screen.getByText('取消')), staysOpen: false },
    { how: 'the back key', tap: () => handleBack(), staysOpen: false },
  ])('after $how: stays open $staysOpen', async ({ tap, staysOpen }) => {
    const done = openPhones('0838-5201234', '13800138000');
    act(() => {
      tap();
    });
    if (staysOpen) {
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    } else {
      await expect(done).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    expect(dialer.opened).toEqual([]);
  });
});
