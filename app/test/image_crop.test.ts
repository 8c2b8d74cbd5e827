import { describe, expect, it } from 'vitest';
import { centeredRect, dragRect, MIN_CROP_SIDE } from '../src/services/image_crop';

const landscape = { width: 1200, height: 800 };
const start = { x: 100, y: 100, width: 400, height: 300 };

describe('crop frame', () => {
  it.each([
    ['square on a landscape photo', landscape, 1, { x: 200, y: 0, width: 800, height: 800 }],
    [
      '16:9 on a portrait photo',
      { width: 900, height: 1600 },
      16 / 9,
      { x: 0, y: 546.875, width: 900, height: 506.25 },
    ],
    ['3:2 on a 3:2 photo fills it', landscape, 3 / 2, { x: 0, y: 0, width: 1200, height: 800 }],
  ])('a preset gives the largest centred frame: %s', (_, image, ratio, expected) => {
    expect(centeredRect(image, ratio)).toEqual(expected);
  });

  it('moves the whole frame but keeps it inside the image', () => {
    expect(dragRect(start, {}, 5000, -5000, landscape)).toEqual({ ...start, x: 800, y: 0 });
  });

  it('lets a corner change the ratio freely', () => {
    expect(dragRect(start, { right: true, bottom: true }, 200, -100, landscape)).toEqual({
      x: 100,
      y: 100,
      width: 600,
      height: 200,
    });
  });

  it('never lets an edge pass the opposite one or leave the image', () => {
    const squeezed = dragRect(start, { left: true, top: true }, 1000, 1000, landscape);
    expect(squeezed).toEqual({
      x: 500 - MIN_CROP_SIDE,
      y: 400 - MIN_CROP_SIDE,
      width: MIN_CROP_SIDE,
      height: MIN_CROP_SIDE,
    });
    expect(dragRect(start, { left: true }, -1000, 0, landscape).x).toBe(0);
  });
});
