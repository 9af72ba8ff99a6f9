/*
 * Checks the pure helpers behind the place detail page: which pictures enter the gallery, how the
 * map addresses are put together, which information rows appear, who handles the device back
 * button and how much room surrounds a photo. They run on plain objects, without rendering the
 * page or opening a gallery.
 */
import Parse from 'parse';
import { galleryPadding } from './photo-gallery';
import { infoRows, onDeviceBack } from './place-detail';
import { directionsUrl, galleryFiles, staticMapUrl } from './place-media';

const file = (name: string) => new Parse.File(name, { base64: 'AA==' });

describe('gallery list', () => {
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(file);

  it('takes the single pictures that are present, in order, then the images list', () => {
    // A missing imageTwo leaves no hole: a and c move together and the images list follows.
    expect(galleryFiles({ image: a, imageThree: c, images: [d, e] })).toEqual([a, c, d, e]);
    expect(galleryFiles({ image: a, imageTwo: b, imageThree: c, imageFour: d })).toEqual([a, b, c, d]);
  });

  it.each([[undefined], ['a text'], [{ 0: 'x' }], [[]], [[null, 'x']]])('adds nothing for images = %j', (images) => {
    // Text, a plain object or a list without files in images is skipped, and the single picture a
    // still comes through.
    expect(galleryFiles({ image: a, images })).toEqual([a]);
  });

  it('is empty for a place without pictures', () => {
    expect(galleryFiles({})).toEqual([]);
    expect(galleryFiles(undefined)).toEqual([]);
  });
});

describe('map addresses', () => {
  it('static map with the keys in order, the marker bar encoded', () => {
    // The & in the key must become %26, or it would end the key parameter early.
    expect(staticMapUrl('https://maps.example/', 'K&1', { latitude: 40.5, longitude: -3.25 })).toBe(
      'https://maps.example/maps/api/staticmap?key=K%261&markers=color:0xff7676%7C40.5,-3.25&zoom=17&format=png&size=600x300',
    );
  });

  it('directions search by latitude,longitude', () => {
    expect(directionsUrl({ latitude: 1.5, longitude: 2 }, 'https://m.example')).toBe('https://m.example/maps?q=1.5,2');
  });
});

describe('information rows', () => {
  it('keeps the order and leaves out empty or blank fields', () => {
    const rows = infoRows({
      website: 'https://w',
      phone: '  ',
      facebook: undefined,
      instagram: 'https://i',
      youtube: '',
    });
    expect(rows.map((r) => r.field)).toEqual(['website', 'instagram']);
  });
});

describe('device back button', () => {
  it('closes an open gallery and stays; otherwise goes back', () => {
    const gallery = { isOpen: true, close: vi.fn() };
    const next = vi.fn();
    onDeviceBack(gallery, next);
    expect(gallery.close).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    // The same fake gallery now counts as closed, so the second press goes to next while the close
    // count stays at 1.
    gallery.isOpen = false;
    onDeviceBack(gallery, next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(gallery.close).toHaveBeenCalledTimes(1);
  });
});

describe('gallery window', () => {
  it('is 800×600 on wide screens and full screen below 992 px', () => {
    // The sides are (1280 - 800) / 2 = 240; top and bottom are (800 - 600) / 2 = 100, more than
    // the 76 kept for the thumbnails.
    expect(galleryPadding({ x: 1280, y: 800 })).toEqual({ top: 100, bottom: 100, left: 240, right: 240 });
    expect(galleryPadding({ x: 390, y: 844 })).toMatchObject({ left: 0, right: 0 });
  });
});
