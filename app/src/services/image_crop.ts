/** A rectangle in the pixels of the picked image. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** What a drag changes: the whole frame, or the edges under the grabbed handle. */
export interface DragHandle {
  left?: boolean;
  right?: boolean;
  top?: boolean;
  bottom?: boolean;
}

/** Smallest frame side, in image pixels, so the frame can never vanish. */
export const MIN_CROP_SIDE = 16;

/** The whole image. */
export function fullRect(image: Size): CropRect {
  return { x: 0, y: 0, width: image.width, height: image.height };
}

/** The largest frame of the given width-to-height ratio, centred in the image. */
export function centeredRect(image: Size, ratio: number): CropRect {
  let width = image.width;
  let height = width / ratio;
  if (height > image.height) {
    height = image.height;
    width = height * ratio;
  }
  return {
    x: (image.width - width) / 2,
    y: (image.height - height) / 2,
    width,
    height,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The frame after dragging by (dx, dy) image pixels: a handle moves its edges freely (the ratio
 * is not locked), no handle moves the whole frame; either way it stays inside the image.
 */
export function dragRect(start: CropRect, handle: DragHandle, dx: number, dy: number, image: Size) {
  const min = Math.min(MIN_CROP_SIDE, image.width, image.height);
  if (!handle.left && !handle.right && !handle.top && !handle.bottom) {
    return {
      ...start,
      x: clamp(start.x + dx, 0, image.width - start.width),
      y: clamp(start.y + dy, 0, image.height - start.height),
    };
  }
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (handle.left) left = clamp(left + dx, 0, right - min);
  if (handle.right) right = clamp(right + dx, left + min, image.width);
  if (handle.top) top = clamp(top + dy, 0, bottom - min);
  if (handle.bottom) bottom = clamp(bottom + dy, top + min, image.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Draws the framed part of the image into a JPEG of quality 90, at the image's own resolution. */
export function cropToJpeg(image: HTMLImageElement, rect: CropRect): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const x = Math.round(rect.x);
  const y = Math.round(rect.y);
  canvas.width = Math.max(1, Math.round(rect.width));
  canvas.height = Math.max(1, Math.round(rect.height));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The image could not be cropped'));
  context.drawImage(image, x, y, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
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
