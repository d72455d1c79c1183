/*
 * Draws a `NavigatorHost` and drives it from outside through `push`, `pop`, `handleBack` and
 * `bringToTop`, or from inside a page through its own route. The results are read in three places:
 * the number of routes, the `.nav-route` layers in the document, and the promises that `push`
 * returned. Small pages with state of their own show whether a route was kept, redrawn or closed.
 * Changes to the stack are wrapped in `act`, so that React has drawn them before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { backKey } from '../platform/backKey';
import { FakeBackKey } from '../platform/backKey.double';
import { expectConsoleErrors } from '../test/consoleErrors';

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

/**
 * The count lives only in the component's state, so `home:1` after a detour proves the page was
 * never unmounted; a fresh mount would show `home:0`.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Closes through its own route, not through the global `pop`, which is what lets a covered page
 * close without touching the one on top.
 */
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
    // `getByText` also finds hidden elements, so the covered page can be looked up and its layer's
    // visibility checked.
    const home = screen.getByText('home:1');
    expect(home.closest('.nav-route')).toHaveStyle({ visibility: 'hidden' });
    act(() => pop());
    expect(screen.getByText('home:1').closest('.nav-route')).toHaveStyle({ visibility: 'visible' });
  });

  it('resolves push with the popped value, or null when popped without one', async () => {
    render(<NavigatorHost initial={<Counter label="home" />} />);
    // Assigned inside the `act` callback, where the compiler cannot follow; the `!` says it is set
    // before use.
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
    // The DOM's own `click()` is used because it reaches the handler although the layer is inert;
    // the test needs the covered page to close itself.
    act(() => screen.getByText('close-below').click());
    await expect(below).resolves.toBe('below');
    expect(screen.getByText('dialog:0')).toBeInTheDocument();
    // The host started empty, so the one route left is the dialog.
    expect(routeCount()).toBe(1);
    // a second close of a route already gone does nothing
    act(() => screen.queryByText('close-below')?.click());
    expect(routeCount()).toBe(1);
  });

  it('a page closing with its dialogs takes the transparent routes over it along, and nothing below', async () => {
    function Closing() {
      const route = useRoute();
      return (
        <button type="button" onClick={() => route.popWithDialogs('done')}>
          close-page
        </button>
      );
    }
    render(<NavigatorHost initial={<Counter label="home" />} />);
    let page!: Promise<unknown>;
    let dialogs!: Promise<unknown>[];
    // Five routes stand here: home, list, the closing page, sheet and dialog. The page and the two
    // transparent routes over it go, which leaves 2.
    act(() => {
      void push(<Counter label="list" />);
      page = push(<Closing />);
      dialogs = [push(<Counter label="sheet" />, { transparent: true })];
      dialogs.push(push(<Counter label="dialog" />, { transparent: true }));
    });
    act(() => screen.getByText('close-page').click());
    await expect(page).resolves.toBe('done');
    // Only the page's opener receives 'done'; the dialogs taken along resolve with null, as if
    // dismissed.
    await expect(Promise.all(dialogs)).resolves.toEqual([null, null]);
    expect(routeCount()).toBe(2);
    expect(screen.getByText('list:0').closest('.nav-route')).toHaveStyle({ visibility: 'visible' });
    // a second close of a route already gone does nothing
    act(() => screen.queryByText('close-page')?.click());
    expect(routeCount()).toBe(2);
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
    // Records whether the opener's promise has settled, since a pending promise cannot be asked
    // directly.
    let answered = false;
    void opened.then(() => (answered = true));
    // replaced under a dialog: the dialog stays on top
    act(() => screen.getByText('form').click());
    expect(screen.queryByText('form')).toBeNull();
    // Still home, the page and the dialog: replacing swaps one entry and adds none.
    expect(routeCount()).toBe(3);
    act(() => pop());
    // Gives a `then` callback that is already due the chance to run; without this turn `answered`
    // would be false even if the promise had resolved too early.
    await Promise.resolve();
    expect(answered).toBe(false);
    // Closes the replacing page; its value goes to the promise of the push that opened the form.
    act(() => pop('done'));
    await expect(opened).resolves.toBe('done');
    expect(screen.getByText('home:0').closest('.nav-route')).toHaveStyle({ visibility: 'visible' });
    expect(routeCount()).toBe(1);
  });

  it('pushRoot leaves exactly one route', () => {
    render(<NavigatorHost initial={<Counter label="splash" />} />);
    // Both calls fall into one `act`, so the root replaces a stack whose newest page has not been
    // drawn yet.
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
    // The fake key is shared by the whole file and its count is not reset here, so the test
    // compares with the count before the presses.
    const left = keys.leaves;
    act(() => keys.press());
    expect(routeCount()).toBe(1);
    expect(keys.leaves).toBe(left);
    // With one route left the press is passed on as leaving the app, and the page itself stays on
    // the stack.
    act(() => keys.press());
    expect(routeCount()).toBe(1);
    expect(keys.leaves).toBe(left + 1);
  });

  it('the back key asks the top route first', () => {
    function Guarded() {
      const route = useRoute();
      // Registered while drawing. Returning true means the press was dealt with, so the route
      // stays and the count remains 2.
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
      // The starting value 'none' tells a page that was never raised from one that received an
      // argument.
      const [raisedWith, setRaisedWith] = useState('none');
      useRaisedHandler((arg: string) => setRaisedWith(arg));
      return (
        <span>
          {name}:{raisedWith}
        </span>
      );
    }
    // The match looks at the element that was pushed, its type and its `name`, so the `Counter`
    // dialog on top can never match.
    const isRaisable = (name: string) => (page: ReactElement) =>
      page.type === Raisable && (page.props as { name: string }).name === name;

    // Columns: title, names pushed from the bottom up, name wanted, and the texts left afterwards,
    // or null where nothing matches and the stack must stay as it was. Each case also gets a
    // dialog on top, so a match always has at least one route to pop.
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
      // Kept in stack order, so the index of a promise is the index of its route. In the first row
      // `after` has length 1, so `closed.slice(1)` holds the page and the dialog, the two that
      // were popped.
      const closed: Promise<unknown>[] = [];
      act(() => {
        for (const name of stack) closed.push(push(<Raisable name={name} />));
        closed.push(push(<Counter label="dialog" />, { transparent: true }));
      });
      let found!: boolean;
      act(() => {
        found = bringToTop(isRaisable(wanted), 'tab');
      });

      // The layers stand in the document from the bottom route to the top one, so their texts can
      // be compared with the expected stack as a list.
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

    // Push and raise share one `act`, so the page has not yet registered its handler when it is
    // raised; the argument has to wait for the mount instead of being lost.
    it('hands the argument over once a route pushed a moment ago has mounted', () => {
      render(<NavigatorHost />);
      act(() => {
        void push(<Raisable name="home" />);
        expect(bringToTop(isRaisable('home'), 'tab')).toBe(true);
      });
      expect(screen.getByText('home:tab')).toBeInTheDocument();
    });
  });

  describe('a page that throws while drawing', () => {
    // React's development build rethrows a drawing error through a window event; jsdom would print it
    const quiet = (e: Event) => e.preventDefault();
    // `quiet` is one shared function because removing a listener needs the same reference that was
    // added.
    beforeEach(() => window.addEventListener('error', quiet));
    afterEach(() => window.removeEventListener('error', quiet));

    /** Draws until `bad` is set, then throws as a page meeting a value it cannot write would. */
    function Fragile({ bad }: { bad: boolean }) {
      if (bad) throw new RangeError('fen must be a whole number, got 100000000000000000000');
      return <span>fragile</span>;
    }

    function Toggled() {
      const [bad, setBad] = useState(false);
      return (
        <>
          <Fragile bad={bad} />
          <button type="button" onClick={() => setBad(true)}>
            break
          </button>
        </>
      );
    }

    // React writes console errors of its own for a failed draw; only the navigator's lines are
    // kept, recognised by how their first argument begins.
    const errorLines = (spy: ReturnType<typeof expectConsoleErrors>) =>
      spy.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('page failed to draw'));

    // The pages come as functions, so each case creates its element when it is pushed.
    it.each([
      ['when it opens', () => <Fragile bad />],
      ['after it has drawn', () => <Toggled />],
    ])('%s: shows the failure view; its arrow leaves, the page below kept its state', async (_n, page) => {
      const errors = expectConsoleErrors();
      render(<NavigatorHost initial={<Counter label="home" />} />);
      await userEvent.click(screen.getByText('home:0'));
      let closed!: Promise<unknown>;
      act(() => {
        closed = push(page());
      });
      // Present only in the second case; a page that throws on opening never shows the button, and
      // the step is skipped.
      const breaker = screen.queryByText('break');
      if (breaker) await userEvent.click(breaker);

      expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
      expect(screen.queryByText('fragile')).toBeNull();
      // The list must hold exactly one line: a failure logged twice would fail here as well.
      expect(errorLines(errors)).toEqual([
        expect.stringContaining('page failed to draw fen must be a whole number, got 100000000000000000000'),
      ]);

      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      await expect(closed).resolves.toBeNull();
      expect(routeCount()).toBe(1);
      // The text shows the count from before the failure, and the click proves that the page below
      // still reacts, not merely that it is still drawn.
      await userEvent.click(screen.getByText('home:1'));
      expect(screen.getByText('home:2')).toBeInTheDocument();
    });

    it('leaves the other pages working: the back key, a page pushed over it, a page above it', async () => {
      const errors = expectConsoleErrors();
      render(<NavigatorHost initial={<Counter label="home" />} />);
      // The failing page is covered at once, so three routes stand: home, the failed page and the
      // one above. The first back uncovers the failure view, the second closes it and leaves 1.
      act(() => {
        void push(<Fragile bad />);
        void push(<Counter label="above" />);
      });
      await userEvent.click(screen.getByText('above:0'));
      expect(screen.getByText('above:1')).toBeInTheDocument();
      act(() => handleBack());
      expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
      act(() => handleBack());
      expect(routeCount()).toBe(1);
      await userEvent.click(screen.getByText('home:0'));
      expect(screen.getByText('home:1')).toBeInTheDocument();
      // Covering and uncovering the failed page must not log the failure again.
      expect(errorLines(errors)).toHaveLength(1);
    });
  });
});
