/*
 * Tests the scan loop and the choice of frame reader separately. The loop gets a fake environment
 * whose stream, picture and reader are spies, and fake timers step it from frame to frame. What
 * matters most there is ownership: once the camera is open, a failed start or a stop must release
 * it exactly once. The reader tests pass fake detector classes to chooseReader and tell by the
 * returned text which decoder was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type CameraEnv, chooseReader, createCamera, FRAME_GAP_MS, type FrameReader } from './camera';

/**
 * The mock factory below is hoisted above this line, yet it only touches the spy when
 * createFrameDecoder is called, after chooseReader's dynamic import, so the constant is set by
 * then.
 */
const libraryDecode = vi.fn((_video: HTMLVideoElement): string | null => 'from-library');
vi.mock('./frameDecoder', () => ({ createFrameDecoder: () => libraryDecode }));

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * The loop only passes the video along, but the detector's reader checks readyState; 4 is above
 * HAVE_CURRENT_DATA (2), so it counts as having a frame.
 */
const video = { readyState: 4 } as HTMLVideoElement;

/** A camera whose frames read as `frames` in turn, then as no code. */
function fakeEnv(frames: (string | null)[] = [], overrides: Partial<CameraEnv> = {}) {
  const { stream, track } = fakeStream();
  // A null in the list and a list that has run out read the same: no code in the frame.
  const read = vi.fn<FrameReader>(async () => frames.shift() ?? null);
  const env = {
    getUserMedia: vi.fn(async () => stream),
    show: vi.fn(async () => {}),
    hide: vi.fn(),
    reader: vi.fn(async () => read),
    ...overrides,
  } satisfies CameraEnv;
  return { env, read, track };
}

beforeEach(() => {
  // The loop waits on setTimeout between frames, so time has to be stepped by hand. The async
  // advance used below also lets a pending read settle, without which the next timer would not be
  // set.
  vi.useFakeTimers();
  libraryDecode.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('camera', () => {
  it('opens the back camera, preferring it without insisting, and reads a frame every gap until stopped', async () => {
    const { env, read, track } = fakeEnv([null, 'o-1', null, 'o-2']);
    const texts: string[] = [];
    const scan = await createCamera(env).scan(video, (t) => texts.push(t));
    expect(env.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(env.show).toHaveBeenCalledWith(expect.anything(), video);
    // The first frame is read at once, not after a gap, so three gaps give four reads: at 0, 150,
    // 300 and 450 ms.
    await vi.advanceTimersByTimeAsync(3 * FRAME_GAP_MS);
    expect(read).toHaveBeenCalledTimes(4);
    expect(texts).toEqual(['o-1', 'o-2']);
    scan.stop();
    // The second stop must change nothing: the release counts below stay at one.
    scan.stop();
    await vi.advanceTimersByTimeAsync(10 * FRAME_GAP_MS);
    expect(read).toHaveBeenCalledTimes(4);
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(env.hide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<CameraEnv>]>([
    ['no camera on the device', { getUserMedia: undefined }],
    [
      'the camera refused',
      {
        getUserMedia: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
      },
    ],
  ])('%s: the scan fails', async (_n, overrides) => {
    const { env } = fakeEnv([], overrides);
    await expect(createCamera(env).scan(video, () => {})).rejects.toThrow();
    // The scan failed before it held a stream, so there was no picture to show and nothing to
    // release.
    expect(env.show).not.toHaveBeenCalled();
  });

  // By the time either failure is met the stream is already open. scan waits for reader and
  // picture together, so a rejection from one of them leads to the same release and is then passed
  // on unchanged.
  it.each<[string, Partial<CameraEnv>]>([
    ['the picture cannot be shown', { show: () => Promise.reject(new Error('video did not play')) }],
    ['the reader does not load', { reader: () => Promise.reject(new Error('video did not play')) }],
  ])('lets the camera go when %s', async (_n, overrides) => {
    const { env, track } = fakeEnv([], overrides);
    await expect(createCamera(env).scan(video, () => {})).rejects.toThrow('video did not play');
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(env.hide).toHaveBeenCalledTimes(1);
  });

  it('hands on no code read after the stop, and reads no further frame', async () => {
    let answer: (text: string) => void = () => {};
    const { env, read, track } = fakeEnv();
    // Keeps the read pending until the test calls answer. scan still resolves, because it starts
    // the loop without waiting for the first frame.
    read.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onCode = vi.fn();
    const scan = await createCamera(env).scan(video, onCode);
    scan.stop();
    // The frame was in flight when the scan stopped. The loop looks at its stopped flag after the
    // read settles, so the text is dropped and no new timer is set.
    answer('o-1');
    await vi.advanceTimersByTimeAsync(10 * FRAME_GAP_MS);
    expect(onCode).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalledTimes(1);
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('stops reading on a reader failure, keeping the picture until the scan is stopped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { env, read, track } = fakeEnv();
    // Only the first read fails; later ones would give null again. A count of one after ten gaps
    // therefore shows that the loop ended rather than that reads kept failing.
    read.mockRejectedValueOnce(new Error('canvas lost'));
    const scan = await createCamera(env).scan(video, () => {});
    await vi.advanceTimersByTimeAsync(10 * FRAME_GAP_MS);
    expect(read).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('code reader stopped'));
    expect(track.stop).not.toHaveBeenCalled();
    scan.stop();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });
});

describe('the frame reader', () => {
  // An Error in place of the list makes the format query reject. made records the options of each
  // detector constructed, so an empty list proves that none was.
  function fakeDetector(supported: string[] | Error) {
    const detect = vi.fn(async () => [{ rawValue: 'from-detector' }]);
    const made: { formats: string[] }[] = [];
    class Detector {
      constructor(options: { formats: string[] }) {
        made.push(options);
      }
      detect = detect;
      static getSupportedFormats = () =>
        supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported);
    }
    return { Detector, detect, made };
  }

  it('is the browser’s detector, asked for both formats, where it reads both', async () => {
    // ean_13 is supported here but must not be asked for, as the recorded options show.
    const { Detector, detect, made } = fakeDetector(['ean_13', 'qr_code', 'code_128']);
    const read = await chooseReader(Detector);
    expect(await read(video)).toBe('from-detector');
    expect(detect).toHaveBeenCalledWith(video);
    expect(made).toEqual([{ formats: ['qr_code', 'code_128'] }]);
    expect(libraryDecode).not.toHaveBeenCalled();
  });

  it('reads nothing off a video without a frame yet', async () => {
    const { Detector, detect } = fakeDetector(['qr_code', 'code_128']);
    const read = await chooseReader(Detector);
    // readyState 1 means only metadata has loaded, below the 2 needed for a current frame.
    expect(await read({ readyState: 1 } as HTMLVideoElement)).toBeNull();
    expect(detect).not.toHaveBeenCalled();
  });

  // One missing format is enough to pass the detector over, and a failed format query counts as
  // supporting none.
  it.each<[string, string[] | Error | null]>([
    ['no detector', null],
    ['a detector without Code 128', ['qr_code', 'ean_13']],
    ['a detector without QR codes', ['code_128']],
    ['a detector that cannot tell its formats', new Error('NotSupportedError')],
  ])('is the library’s readers with %s', async (_n, supported) => {
    const fake = supported === null ? undefined : fakeDetector(supported);
    const read = await chooseReader(fake?.Detector);
    expect(await read(video)).toBe('from-library');
    expect(libraryDecode).toHaveBeenCalledWith(video);
    expect(fake?.made ?? []).toEqual([]);
  });
});
