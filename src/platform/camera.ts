// The back camera as a code reader: its picture in a video element, every QR or Code 128 text it decodes
// handed to a callback until the scan is stopped. Orders carry only these two formats; asking for no others
// keeps the decoder fast and stops it from reading stray barcodes.
import { log } from './logger';
import { slot } from './slot';

export interface CodeScan {
  /** Ends decoding and releases the camera; calling it again does nothing. */
  stop(): void;
}

export interface Camera {
  /**
   * Opens the back camera (any camera where none faces back) into `video` and calls `onCode` with each
   * decoded text. Rejects when no camera can be opened (none there, refused, busy).
   */
  scan(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CodeScan>;
}

/** What the camera asks for: the back one when there is one, a front camera rather than none. */
export const backCamera: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

/** Reads the video's current frame: the text of the code in it, or null when it holds none. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/** Between two frames read: a code held up is read at once without keeping the phone busy. */
export const FRAME_GAP_MS = 150;

export interface CameraEnv {
  getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Shows `stream` in `video`; rejects when the picture does not play. Undone by `hide`. */
  show(stream: MediaStream, video: HTMLVideoElement): Promise<void>;
  hide(video: HTMLVideoElement): void;
  /** The reader of frames; asked for once per scan, when the camera is asked for. */
  reader(): Promise<FrameReader>;
}

export function createCamera(env: CameraEnv): Camera {
  return {
    async scan(video, onCode) {
      if (!env.getUserMedia) throw new Error('no camera on this device');
      const reading = env.reader();
      // a failure is met below, once the camera is open and must be let go
      reading.catch(() => {});
      const stream = await env.getUserMedia(backCamera);
      const release = () => {
        env.hide(video);
        for (const t of stream.getTracks()) t.stop();
      };
      let read: FrameReader;
      try {
        [read] = await Promise.all([reading, env.show(stream, video)]);
      } catch (e) {
        release();
        throw e;
      }
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = async () => {
        timer = undefined;
        let text: string | null;
        try {
          text = await read(video);
        } catch (e) {
          // the picture stays up; the rider leaves with the back arrow
          log.w('code reader stopped', e instanceof Error ? e.message : e);
          return;
        }
        if (stopped) return;
        if (text !== null) onCode(text);
        if (!stopped) timer = setTimeout(next, FRAME_GAP_MS);
      };
      void next();
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          clearTimeout(timer);
          release();
        },
      };
    },
  };
}

/** The part of the browser's shape detection the scan uses; absent from most desktop browsers. */
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

const formats = ['qr_code', 'code_128'];

/** The browser's own detector when it reads both formats, else the library's readers, loaded here. */
export async function chooseReader(Detector: BarcodeDetectorClass | undefined): Promise<FrameReader> {
  const supported = Detector ? await Detector.getSupportedFormats().catch(() => []) : [];
  if (Detector && formats.every((f) => supported.includes(f))) {
    const detector = new Detector({ formats });
    return async (video) => {
      // a video without a frame yet has nothing to detect
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
      const [first] = await detector.detect(video);
      return first ? first.rawValue : null;
    };
  }
  const { createFrameDecoder } = await import('./frameDecoder');
  const decode = createFrameDecoder();
  return async (video) => decode(video);
}

/** How long the picture may take to start before the camera counts as not opened. */
const PLAY_TIMEOUT_MS = 5000;

function browserEnv(): CameraEnv {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    show: (stream, video) => {
      video.srcObject = stream;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('video did not play')), PLAY_TIMEOUT_MS);
      });
      return Promise.race([video.play(), late]).finally(() => clearTimeout(timer));
    },
    hide: (video) => {
      video.srcObject = null;
    },
    reader: () => chooseReader((globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector),
  };
}

export const camera = slot<Camera>(() => createCamera(browserEnv()));
