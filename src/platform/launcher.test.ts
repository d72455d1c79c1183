/*
 * Checks which links may leave the app and in what form: first the number cut out of a phone link,
 * then the launcher's choice between a new tab, a navigation and a refusal. The launcher cases fix
 * the platform through launch(), which also puts a mock in place of the navigation, and the hook
 * below resets that platform after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platformTest } from './device';
import { fixedPlatform } from './device.double';
import { systemLauncher, telNumber } from './launcher';

afterEach(() => platformTest.reset());

describe('telNumber', () => {
  // Percent escapes are decoded before full-width characters are folded, so
  // "%EF%BC%91%EF%BC%90086" becomes "１０086" and then "10086". "100%" is no valid escape: decoding
  // throws, the raw text stays, and the "%" ends the number.
  it.each([
    ['13800138000', '13800138000'],
    ['+86 138-0013-8000', '+86 138-0013-8000'],
    ['(0838) 520.1234', '(0838) 520.1234'],
    ['10086;ext=1#', '10086'],
    ['138 0013;8000?call', '138 0013'],
    ['138?body=x#1', '138'],
    ['0838-', '0838'],
    ['  13800138000  ', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['＋８６　１３８－００１３', '+86 138-0013'],
    ['%EF%BC%91%EF%BC%90086', '10086'],
    ['138%200013', '138 0013'],
    ['100%', '100'],
    ['138+1', '138'],
    ['', ''],
    ['null', ''],
    ['+', ''],
    ['--', ''],
    [';10086', ''],
  ])('%j dials %j', (raw, number) => {
    expect(telNumber(raw)).toBe(number);
  });
});

describe('systemLauncher', () => {
  // The launcher asks for the platform inside open(), not when it is built, so the value set here
  // has to stand until the link is opened.
  function launch(native: boolean) {
    platformTest.set(fixedPlatform('android', native));
    const goTo = vi.fn();
    return { goTo, launcher: systemLauncher(goTo) };
  }

  it('opens web pages in a new tab in a browser', async () => {
    // The launcher ignores what window.open returns, so null still counts as handed on.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { launcher } = launch(false);
    await expect(launcher.open('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it.each(['androidamap://viewReGeo?lat=30.98&lon=104.28&dev=0', 'iosamap://viewReGeo?dev=0', 'tel:10086'])(
    'never navigates a browser to the app link %s, only logs it',
    async (url) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      const { goTo, launcher } = launch(false);
      await expect(launcher.open(url)).resolves.toBe(false);
      expect(goTo).not.toHaveBeenCalled();
      expect(info.mock.calls.join(' ')).toContain(url);
    },
  );

  it.each([
    ['tel:10086;ext=1#', 'tel:10086'],
    ['tel:１３８００１３８０００', 'tel:13800138000'],
    ['tel:%EF%BC%91%EF%BC%90086', 'tel:10086'],
    [
      'androidamap://viewReGeo?lat=30.98&lon=104.28&dev=0',
      'androidamap://viewReGeo?lat=30.98&lon=104.28&dev=0',
    ],
  ])('in the shell hands %s to the system as %s', async (url, handed) => {
    const { goTo, launcher } = launch(true);
    await expect(launcher.open(url)).resolves.toBe(true);
    expect(goTo).toHaveBeenCalledExactlyOnceWith(handed);
  });

  // A phone link without a number is refused before the platform is looked at, so "tel:" in a
  // browser warns too instead of taking the log-only path. "TEL:;ext=1" passes the scheme check,
  // which ignores case, but the ";" cuts the number down to nothing.
  it.each([
    [true, 'tel:'],
    [true, 'tel:null'],
    [true, 'TEL:;ext=1'],
    [false, 'tel:'],
    [true, 'javascript:alert(1)'],
    [false, 'javascript:alert(1)'],
    [false, 'file:///etc/passwd'],
    [false, 'intent://x'],
    [false, 'data:text/html,hi'],
  ])('refuses (shell %s) %s', async (native, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open');
    const { goTo, launcher } = launch(native);
    await expect(launcher.open(url)).resolves.toBe(false);
    expect(goTo).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
