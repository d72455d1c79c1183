// The back camera as a code reader: its picture in a video element, every QR or Code 128 text it decodes
// handed to a callback until the scan is stopped. Orders carry only these two formats; asking for no others
// keeps the decoder fast and stops it from reading stray barcodes.
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import {
  BarcodeFormat,
  ChecksumException,
  DecodeHintType,
  FormatException,
  NotFoundException,
} from '@zxing/library';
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

export interface CameraEnv {
  getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Starts decoding `stream` shown in `video`. */
  decode(
    stream: MediaStream,
    video: HTMLVideoElement,
    onText: (text: string) => void,
  ): Promise<Pick<IScannerControls, 'stop'>>;
}

export function createCamera(env: CameraEnv): Camera {
  return {
    async scan(video, onCode) {
      if (!env.getUserMedia) throw new Error('no camera on this device');
      const stream = await env.getUserMedia(backCamera);
      const release = () => {
        for (const t of stream.getTracks()) t.stop();
      };
      let controls: Pick<IScannerControls, 'stop'>;
      try {
        controls = await env.decode(stream, video, onCode);
      } catch (e) {
        release();
        throw e;
      }
      let stopped = false;
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          controls.stop();
          release();
        },
      };
    },
  };
}

function browserEnv(): CameraEnv {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    decode: (stream, video, onText) => {
      const hints = new Map<DecodeHintType, unknown>([
        [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128]],
      ]);
      // a frame every 150 ms: a code held up is read at once without keeping the phone busy
      const reader = new BrowserMultiFormatReader(hints, {
        delayBetweenScanAttempts: 150,
        delayBetweenScanSuccess: 150,
      });
      return reader.decodeFromStream(stream, video, (result, error) => {
        if (result) {
          onText(result.getText());
          return;
        }
        // a frame without a readable code is the usual case; anything else ends the reader's loop
        const retried =
          error instanceof NotFoundException ||
          error instanceof ChecksumException ||
          error instanceof FormatException;
        if (error && !retried) log.w('code reader stopped', error.message);
      });
    },
  };
}

export const camera = slot<Camera>(() => createCamera(browserEnv()));
