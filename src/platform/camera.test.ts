/*
 * Tests the camera scan with a fake environment, so neither a device nor a real decoder is
 * involved. The cases follow the life of the stream: opened and decoded, never obtained, or
 * obtained and then given up because decoding could not start. The stubbed track shows whether the
 * camera was released.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCamera, type CameraEnv } from './camera';

/**
 * Only getTracks is provided, since releasing the stream is all that createCamera itself does with
 * it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * An empty object is enough: the element is only passed on to decode, which is faked here.
 */
const video = {} as HTMLVideoElement;

describe('camera', () => {
  it('opens the back camera, preferring it without insisting, and hands on decoded texts', async () => {
    const { stream, track } = fakeStream();
    const stopDecoding = vi.fn();
    const getUserMedia = vi.fn(async () => stream);
    const texts: string[] = [];
    const env: CameraEnv = {
      getUserMedia,
      // Delivers a text before the promise resolves, so the callback must already work while
      // scan() is still pending.
      decode: async (_s, _v, onText) => {
        onText('o-1');
        return { stop: stopDecoding };
      },
    };
    const scan = await createCamera(env).scan(video, (t) => texts.push(t));
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(texts).toEqual(['o-1']);
    // Stopping twice must stop the decoder and the track once each.
    scan.stop();
    scan.stop();
    expect(stopDecoding).toHaveBeenCalledTimes(1);
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<CameraEnv>]>([
    ['no camera on the device', { getUserMedia: undefined }],
    [
      'the camera refused',
      {
        getUserMedia: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
      },
    ],
  ])('%s: the scan fails', async (_n, env) => {
    // The row's environment is spread after this stub. Without a stream, decoding must not be
    // attempted.
    const decode = vi.fn();
    await expect(createCamera({ decode, ...env }).scan(video, () => {})).rejects.toThrow();
    expect(decode).not.toHaveBeenCalled();
  });

  // The caller gets no scan object to stop when decoding fails, so scan() itself has to release
  // the stream and pass the original error on.
  it('lets the camera go when the picture cannot be shown', async () => {
    const { stream, track } = fakeStream();
    const env: CameraEnv = {
      getUserMedia: async () => stream,
      decode: () => Promise.reject(new Error('video did not play')),
    };
    await expect(createCamera(env).scan(video, () => {})).rejects.toThrow('video did not play');
    expect(track.stop).toHaveBeenCalledTimes(1);
  });
});
