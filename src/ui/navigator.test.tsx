import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { backKey } from '../platform/backKey';
import { FakeBackKey } from '../platform/backKey.double';
import {
  bringToTop,
  handleBack,
  NavigatorHost,
  pop,
  push,
  pushRoot,
  routeCount,
  useRaisedHandler,
  useRoute,
} from './navigator';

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

// Installed before any navigator is drawn: the system back key is wired once per process.
const keys = new FakeBackKey();
backKey.set(keys);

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

  it('a page replacing itself takes its place, and its opener hears when the new page closes', async () => {
    function Form() {
      const route = useRoute();
      return <button onClick={() => route.replace(<Counter label="result" />)}>form</button>;
    }

    render(<NavigatorHost initial={<Counter label="home" />} />);
    let opened!: Promise<unknown>;
    act(() => {
      opened = push(<Form />);
    });
    act(() => {
      void push(<Counter label="dialog" />, { transparent: true });
    });
    let answered = false;
    void opened.then(() => (answered = true));
    // replaced under a dialog: the dialog stays on top
    act(() => screen.getByText('form').click());
    expect(screen.queryByText('form')).toBeNull();
    expect(routeCount()).toBe(3);
    act(() => pop());
    await Promise.resolve();
    expect(answered).toBe(false);
    act(() => pop('done'));
    await expect(opened).resolves.toBe('done');
    expect(screen.getByText('home:0').closest('.nav-route')).toHaveStyle({ visibility: 'visible' });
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

  it('the system back key closes the top page, and on the last page leaves the app', () => {
    render(<NavigatorHost initial={<Counter label="home" />} />);
    act(() => {
      void push(<Counter label="detail" />);
    });
    const left = keys.leaves;
    act(() => keys.press());
    expect(routeCount()).toBe(1);
    expect(keys.leaves).toBe(left);
    act(() => keys.press());
    expect(routeCount()).toBe(1);
    expect(keys.leaves).toBe(left + 1);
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

  describe('bringToTop', () => {
    /** A page that shows what it was last raised with. */
    function Raisable({ name }: { name: string }) {
      const [raisedWith, setRaisedWith] = useState('none');
      useRaisedHandler((arg: string) => setRaisedWith(arg));
      return (
        <span>
          {name}:{raisedWith}
        </span>
      );
    }
    const isRaisable = (name: string) => (page: ReactElement) =>
      page.type === Raisable && (page.props as { name: string }).name === name;

    it.each<[string, string[], string, string[] | null]>([
      ['pops the routes above the match', ['home', 'page'], 'home', ['home:tab']],
      [
        'takes the topmost match',
        ['home', 'page', 'home', 'page'],
        'home',
        ['home:none', 'page:none', 'home:tab'],
      ],
      ['pops only what lies above', ['home', 'page'], 'page', ['home:none', 'page:tab']],
      ['changes nothing without a match', ['home', 'page'], 'me', null],
    ])('%s', async (_n, stack, wanted, after) => {
      render(<NavigatorHost />);
      const closed: Promise<unknown>[] = [];
      act(() => {
        for (const name of stack) closed.push(push(<Raisable name={name} />));
        closed.push(push(<Counter label="dialog" />, { transparent: true }));
      });
      let found!: boolean;
      act(() => {
        found = bringToTop(isRaisable(wanted), 'tab');
      });

      const routes = [...document.querySelectorAll('.nav-route')];
      expect(found).toBe(after !== null);
      expect(routes.map((r) => r.textContent)).toEqual(
        after ?? [...stack.map((n) => `${n}:none`), 'dialog:0'],
      );
      // the raised page takes touches again; the routes popped on the way resolve with null
      expect(routes.at(-1)).not.toHaveAttribute('inert');
      if (after)
        await expect(Promise.all(closed.slice(after.length))).resolves.toEqual(
          closed.slice(after.length).map(() => null),
        );
    });

    it('hands the argument over once a route pushed a moment ago has mounted', () => {
      render(<NavigatorHost />);
      act(() => {
        void push(<Raisable name="home" />);
        expect(bringToTop(isRaisable('home'), 'tab')).toBe(true);
      });
      expect(screen.getByText('home:tab')).toBeInTheDocument();
    });
  });
});
