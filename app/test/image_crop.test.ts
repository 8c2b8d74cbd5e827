/*
 * Checks how cropToJpeg turns a cropper's frame into a JPEG blob, with a fake cropper instead of a
 * browser canvas. The fake records the fill colour and encoding settings it is asked for, and it
 * can fail at two points: no canvas at all, or a canvas whose encoder hands back null.
 */
import type Cropper from 'cropperjs';
import { describe, expect, it } from 'vitest';
import { cropToJpeg } from '../src/services/image_crop';

/** A cropper whose frame canvas encodes to `blob`; records what it was asked for. */
function fakeCropper(canvasReady: boolean, blob: Blob | null) {
  const asked: { fill?: string; type?: string; quality?: number } = {};
  const canvas = {
    toBlob(done: (result: Blob | null) => void, type: string, quality: number) {
      Object.assign(asked, { type, quality });
      done(blob);
    },
  };
  const cropper = {
    getCroppedCanvas(options: Cropper.GetCroppedCanvasOptions) {
      asked.fill = options.fillColor;
      return canvasReady ? canvas : null;
    },
  } as unknown as Cropper;
  return { cropper, asked };
}

describe('cropped photo', () => {
  it('is a JPEG of quality 90 on white, since JPEG has no transparency', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    const { cropper, asked } = fakeCropper(true, jpeg);
    await expect(cropToJpeg(cropper)).resolves.toBe(jpeg);
    expect(asked).toEqual({ fill: '#ffffff', type: 'image/jpeg', quality: 0.9 });
  });

  // The blob is null in both rows, but without a canvas the encoder is never reached, so the
  // messages tell the two stages apart.
  it.each([
    ['the cropper is not ready', false, 'The image could not be cropped'],
    ['the browser cannot encode it', true, 'The image could not be encoded'],
  ])('fails with a clear error when %s', async (_, canvasReady, message) => {
    await expect(cropToJpeg(fakeCropper(canvasReady, null).cropper)).rejects.toThrow(message);
  });
});
