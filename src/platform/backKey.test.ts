/*
 * Exercises the two back keys directly, leaving out the choice between them by platform. The shell
 * one runs against a mocked app plugin, whose recorded listener is fired by hand to act as a
 * press. The browser one runs on the test page's own history and popstate event.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { browserBackKey, shellBackKey } from './backKey';

// vi.mock is hoisted above the imports, so backKey.ts gets these functions too. A bare vi.fn()
// returns undefined, on which the shell key's .catch would throw, so a shell test sets a promise
// before it calls listen or leave.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));

afterEach(() => {
  vi.mocked(App.addListener).mockReset();
  // Clears the recorded calls as well, which the browser's leave test relies on when it expects
  // none.
  vi.mocked(App.exitApp).mockReset();
});

describe('in the shell', () => {
  it("hands every press of the plugin's back button on", async () => {
    vi.mocked(App.addListener).mockResolvedValue({ remove: async () => {} });
    const pressed = vi.fn();
    shellBackKey().listen(pressed);
    expect(vi.mocked(App.addListener).mock.calls[0][0]).toBe('backButton');
    const fire = vi.mocked(App.addListener).mock.calls[0][1] as () => void;
    fire();
    fire();
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a listener the plugin refuses', () => shellBackKey().listen(() => {}), 'backButton listener'],
    ['an end the plugin refuses', () => shellBackKey().leave(), 'exitApp failed'],
  ])('logs %s', async (_n, run, logged) => {
    const errors = expectConsoleErrors();
    vi.mocked(App.addListener).mockRejectedValue(new Error('no activity'));
    vi.mocked(App.exitApp).mockRejectedValue(new Error('no activity'));
    run();
    // The rejection is logged asynchronously, hence the wait; comparing the whole call list also
    // rules out a second message.
    await vi.waitFor(() => expect(errors.mock.calls).toEqual([[`${logged} no activity`]]));
  });

  it('ends the app through the plugin', () => {
    vi.mocked(App.exitApp).mockResolvedValue();
    shellBackKey().leave();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('in a browser', () => {
  it('turns a step back in the history into a press, and stays on the page', () => {
    const pressed = vi.fn();
    const entries = window.history.length;
    browserBackKey().listen(pressed);
    expect(window.history.length).toBe(entries + 1);
    // A dispatched event does not move the history, so the guard pushed in answer adds an entry: n
    // + 1 after listen, n + 2 after this press.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // the guard entry is put back for the next press
    expect(window.history.length).toBe(entries + 2);
  });

  it('has no app to leave', () => {
    browserBackKey().leave();
    expect(App.exitApp).not.toHaveBeenCalled();
  });
});
