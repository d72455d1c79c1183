import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { handleBack, NavigatorHost, pop, push, pushRoot, routeCount, useRoute } from './navigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function SelfClosing({ value }: { value: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(value)}>
      close-{value}
    </button>
  );
}

describe('navigator', () => {
  it('keeps a covered page mounted with its state and hides it', async () => {
    render(<NavigatorHost initial={<Counter label="home" />} />);
    await userEvent.click(screen.getByText('home:0'));
    await act(async () => {
      void push(<Counter label="detail" />);
    });
    const home = screen.getByText('home:1');
    expect(home.closest('.nav-route')).toHaveStyle({ visibility: 'hidden' });
    act(() => pop());
    expect(screen.getByText('home:1').closest('.nav-route')).toHaveStyle({ visibility: 'visible' });
  });

  it('resolves push with the popped value, or null when popped without one', async () => {
    render(<NavigatorHost initial={<Counter label="home" />} />);
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = push(<Counter label="a" />);
    });
    act(() => pop('x'));
    act(() => {
      b = push(<Counter label="b" />);
    });
    act(() => handleBack());
    await expect(a).resolves.toBe('x');
    await expect(b).resolves.toBeNull();
    // the back key never pops the last page
    act(() => handleBack());
    expect(routeCount()).toBe(1);
  });

  it('a page closing itself never pops the route above it', async () => {
    render(<NavigatorHost />);
    let below!: Promise<unknown>;
    act(() => {
      below = push(<SelfClosing value="below" />);
    });
    act(() => {
      void push(<Counter label="dialog" />, { transparent: true });
    });
    // the covered page is still visible under a transparent route, but inert
    expect(screen.getByText('close-below').closest('.nav-route')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByText('close-below').closest('.nav-route')).toHaveAttribute('inert');
    act(() => screen.getByText('close-below').click());
    await expect(below).resolves.toBe('below');
    expect(screen.getByText('dialog:0')).toBeInTheDocument();
    expect(routeCount()).toBe(1);
    // a second close of a route already gone does nothing
    act(() => screen.queryByText('close-below')?.click());
    expect(routeCount()).toBe(1);
  });

  it('pushRoot leaves exactly one route', () => {
    render(<NavigatorHost initial={<Counter label="splash" />} />);
    act(() => {
      void push(<Counter label="x" />);
      void pushRoot(<Counter label="login" />);
    });
    expect(routeCount()).toBe(1);
    expect(screen.queryByText('splash:0')).toBeNull();
    expect(screen.getByText('login:0')).toBeInTheDocument();
  });

  it('the back key asks the top route first', () => {
    function Guarded() {
      const route = useRoute();
      route.onBack(() => true);
      return <span>guarded</span>;
    }
    render(<NavigatorHost initial={<Counter label="home" />} />);
    act(() => {
      void push(<Guarded />);
    });
    act(() => handleBack());
    expect(routeCount()).toBe(2);
  });
});
