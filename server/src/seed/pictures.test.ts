import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import * as data from './data.js';
import { bannerSvg } from './pictures.js';

const width = 800;
const height = 400;
// The texts may use the start of the banner; the pictogram sits beyond.
const textArea = width * 0.63 - width * 0.07;

/** Draws one text element of a banner alone and measures the ink it leaves. */
async function inkWidth(textElement: string): Promise<number> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="${height}">${textElement.replace(/x="[^"]*"/, 'x="10"')}</svg>`;
  const { info } = await sharp(Buffer.from(svg))
    .trim({ background: '#00000000' })
    .toBuffer({ resolveWithObject: true });
  return info.width;
}

const longestTitle = data.places().reduce((a, p) => (p.title.length > a.length ? p.title : a), '');

describe('promotional banners', () => {
  it.each([
    ['a short campaign', data.campaigns[0].headline, data.campaigns[0].tagline],
    ['the longest place name', longestTitle, `Featured in Health & Beauty: ${data.categories[8].blurb}`],
    ['a category', 'The best of Health & Beauty in Madrid', 'Treatments, massages and a calm atmosphere'],
    [
      'a headline far too long for the banner',
      'An extraordinarily long headline that an operator might type without thinking about the size of the banner at all',
      'A tagline that also goes on and on, well past two lines of text, because nobody checked how much room there is',
    ],
  ])('%s is drawn large, within the text area, without overflowing', async (_case, headline, tagline) => {
    const svg = bannerSvg({
      width,
      height,
      background: '#c0392b',
      accent: '#f39c12',
      headline,
      tagline,
      action: 'See the place',
    });
    const texts = [...svg.matchAll(/<text [^>]*>[^<]*<\/text>/g)].map((m) => m[0]);
    const sizes = texts.map((t) => Number(/font-size="(\d+)"/.exec(t)![1]));
    const headlineLines = texts.filter((t) => t.includes('font-weight="bold"') && sizes[texts.indexOf(t)] >= 40);
    expect(headlineLines.length).toBeGreaterThanOrEqual(1);
    expect(headlineLines.length).toBeLessThanOrEqual(3);
    // Readable on a phone, where the banner is drawn at half its size.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(20);
    for (const t of texts) expect(await inkWidth(t), t).toBeLessThanOrEqual(textArea);
    // Every line is on the banner, top to bottom.
    for (const t of texts) {
      const y = Number(/ y="([\d.]+)"/.exec(t)![1]);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(height);
    }
  });
});
