/*
 * Checks that a clipboard write reports its outcome as true or false and never rejects, using a
 * mocked Capacitor plugin.
 */
import { afterEach, expect, it, vi } from 'vitest';

const write = vi.fn();
// Vitest hoists this call above the const, so the arrow looks up the mock only when a write
// happens.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: (o: unknown) => write(o) } }));

const { systemClipboard } = await import('./clipboard');

afterEach(() => write.mockReset());

it('says whether the text reached the clipboard', async () => {
  write.mockResolvedValueOnce(undefined);
  await expect(systemClipboard.write('liou_kefu')).resolves.toBe(true);
  expect(write).toHaveBeenCalledWith({ string: 'liou_kefu' });

  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  write.mockRejectedValueOnce(new Error('Document is not focused'));
  await expect(systemClipboard.write('400-000-0000')).resolves.toBe(false);
});
