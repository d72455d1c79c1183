// Reads a QR or Code 128 code off one video frame with the library's two readers, for web views without a
// barcode detector of their own. Loaded only there: the readers are imported by their module paths because
// the library's root pulls in every format it knows.
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import ChecksumException from '@zxing/library/esm/core/ChecksumException';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import FormatException from '@zxing/library/esm/core/FormatException';
import NotFoundException from '@zxing/library/esm/core/NotFoundException';
import Code128Reader from '@zxing/library/esm/core/oned/Code128Reader';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';

/** The text of the code in the frame, or null when it holds none the readers can make out. */
export type FrameDecoder = (video: HTMLVideoElement) => string | null;

/** Luminance of each pixel of RGBA pixels, green weighted as the eye does. */
function luminance(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const y = new Uint8ClampedArray(rgba.length >> 2);
  for (let i = 0, p = 0; i < y.length; i++, p += 4) y[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  return y;
}

/** A miss on this frame, the usual case while the code is brought into view. */
const isMiss = (e: unknown) =>
  e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException;

export function createFrameDecoder(): FrameDecoder {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  const qr = new QRCodeReader();
  const code128 = new Code128Reader();
  const qrHints = new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]]]);
  const code128Hints = new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]]]);

  return (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    // no picture yet
    if (width === 0 || height === 0) return null;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      context = null;
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(video, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data;
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(luminance(pixels), width, height)),
    );
    for (const [reader, hints] of [
      [code128, code128Hints],
      [qr, qrHints],
    ] as const) {
      try {
        return reader.decode(bitmap, hints).getText();
      } catch (e) {
        if (!isMiss(e)) throw e;
      } finally {
        reader.reset();
      }
    }
    return null;
  };
}
