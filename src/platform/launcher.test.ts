import { describe, expect, it, vi } from 'vitest';
import { safeTel, systemLauncher } from './launcher';

describe('safeTel', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['+86 138-0013-8000', '+86 138-0013-8000'],
    ['0838 520;1234', '0838 5201234'],
    ['138?body=x#1', '1381'],
    ['', ''],
  ])('%j → %j', (raw, safe) => {
    expect(safeTel(raw)).toBe(safe);
  });
});

describe('systemLauncher in a browser', () => {
  it('opens web pages in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(systemLauncher().open('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'data:text/html,hi'])(
    'refuses %s',
    async (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const open = vi.spyOn(window, 'open');
      await expect(systemLauncher().open(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
