import type { Locator } from '@playwright/test';

/**
 * How much of its box an element's CSS mask paints (0–1): the mask picture the page gives it, drawn on a
 * canvas and counted by its opaque pixels. Tells a filled shape from an outline of the same shape.
 */
export function maskCoverage(element: Locator): Promise<number> {
  return element.evaluate(async (el) => {
    const mask = getComputedStyle(el).maskImage;
    const url = /^url\("(.*)"\)$/s.exec(mask)?.[1]?.replace(/\\(.)/g, '$1');
    if (!url) throw new Error(`no mask picture: ${mask}`);
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const size = 64;
    const canvas = Object.assign(document.createElement('canvas'), { width: size, height: size });
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0, size, size);
    const alpha = context.getImageData(0, 0, size, size).data.filter((_, i) => i % 4 === 3);
    return alpha.filter((a) => a > 127).length / alpha.length;
  });
}
