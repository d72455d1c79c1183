// Fake camera pictures for the scanner journeys: Chromium plays a .y4m file as the camera
// (--use-file-for-fake-video-capture). Each file is a few frames of one still picture: a QR code drawn with the
// decoder library's own encoder, a Code 128 bar code drawn from the library's table of bar widths, or a blank
// page. Written under test-results/, never committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, devices } from '@playwright/test';

import { chromiumPath } from '../chromium';
import { journey } from '../journeyPorts';
import { guanghan } from './helpers';

// The library ships CommonJS to Node, whose named exports Node's ESM loader cannot see.
const { BarcodeFormat, Code128Reader, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)(
  '@zxing/library',
) as typeof import('@zxing/library');

// portrait, as a phone holds its camera
const width = 720;
const height = 1080;
const frames = 4;
export const videoDir = resolve(import.meta.dirname, '../../test-results/camera');

export type CodeFormat = 'qr' | 'code128';

/** The bar widths of `text` in Code 128, code set B: start, the characters, the check symbol, stop. */
function code128Bars(text: string): number[] {
  const START_B = 104;
  const STOP = 106;
  const values = [...text].map((ch) => ch.charCodeAt(0) - 32);
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103;
  // the reader's own table, private to its typings
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
  return [START_B, ...values, check, STOP].flatMap((v) => Array.from(patterns[v]));
}

/** The luma plane of a parcel label on a desk: the label holds `code` in `format`, or lines of print. */
function picture(code: string | null, format: CodeFormat): Uint8Array {
  const y = new Uint8Array(width * height);
  for (let row = 0; row < height; row++)
    y.fill(70 + Math.round((row / height) * 70), row * width, (row + 1) * width);
  const fill = (left: number, top: number, w: number, h: number, value: number) => {
    for (let row = top; row < top + h; row++) y.fill(value, row * width + left, row * width + left + w);
  };
  if (code !== null && format === 'code128') {
    // two pixels a module, ten modules of quiet space either side
    const module = 2;
    const bars = code128Bars(code);
    const modules = bars.reduce((a, b) => a + b, 0);
    const labelWidth = (modules + 20) * module;
    const labelLeft = (width - labelWidth) >> 1;
    const labelTop = (height - 240) >> 1;
    fill(labelLeft, labelTop, labelWidth, 240, 235);
    let x = labelLeft + 10 * module;
    bars.forEach((w, i) => {
      // the widths alternate bar, space, bar…
      if (i % 2 === 0) fill(x, labelTop + 30, w * module, 180, 16);
      x += w * module;
    });
    return y;
  }
  // narrow enough to show whole on a tall screen, which crops the picture's sides
  const label = 450;
  const labelLeft = (width - label) >> 1;
  const labelTop = (height - label) >> 1;
  fill(labelLeft, labelTop, label, label, 235);
  if (code === null) {
    // print lines: rows of even darkness, which no barcode reader takes for bars
    for (let line = 0; line < 9; line++) {
      const w = line % 3 === 2 ? 210 : 345;
      fill(labelLeft + 52, labelTop + 45 + line * 45, w, 15, 60);
    }
    return y;
  }
  const side = 405;
  const hints = new Map([[EncodeHintType.MARGIN, 2]]);
  const matrix = new QRCodeWriter().encode(code, BarcodeFormat.QR_CODE, side, side, hints);
  const left = (width - matrix.getWidth()) >> 1;
  const top = (height - matrix.getHeight()) >> 1;
  for (let row = 0; row < matrix.getHeight(); row++) {
    for (let col = 0; col < matrix.getWidth(); col++) {
      if (matrix.get(col, row)) y[(top + row) * width + left + col] = 16;
    }
  }
  return y;
}

function y4m(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of `code` in `format` (null: a blank picture) and gives its path. */
export function cameraVideo(name: string, code: string | null, format: CodeFormat = 'qr'): string {
  mkdirSync(videoDir, { recursive: true });
  const file = join(videoDir, `${name}.y4m`);
  writeFileSync(file, y4m(picture(code, format)));
  return file;
}

/** A Chromium of its own whose camera shows `video` (the runner's browser has no fake camera). */
export function browserWithCamera(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

/** The phone the other journeys run in; the camera granted or withheld (headless Chromium then refuses it). */
export function phoneContext(browser: Browser, { camera }: { camera: boolean }): Promise<BrowserContext> {
  return browser.newContext({
    userAgent: devices['iPhone X'].userAgent,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: journey.app,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: guanghan,
    permissions: camera ? ['geolocation', 'camera'] : ['geolocation'],
  });
}
