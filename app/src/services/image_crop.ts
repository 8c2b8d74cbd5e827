import type Cropper from 'cropperjs';

/** Encodes the frame of a ready cropper as a JPEG of quality 90, at the photo's own resolution. */
export function cropToJpeg(cropper: Cropper): Promise<Blob> {
  // JPEG has no transparency: transparent parts become white rather than black, so dark text
  // on a transparent screenshot stays readable.
  const canvas = cropper.getCroppedCanvas({ fillColor: '#ffffff' }) as HTMLCanvasElement | null;
  if (!canvas) return Promise.reject(new Error('The image could not be cropped'));
  return canvasToBlob(canvas, 'image/jpeg', 0.9);
}

export function canvasToBlob(
  canvas: HTMLCanvasElement,
  type: string,
  quality?: number,
): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))),
      type,
      quality,
    );
  });
}
