/*
 * Checks which uploaded bytes the server takes as a picture, which it refuses, and what it makes
 * out of a stored picture. The two upload groups each create a user first, because an upload
 * without a session is refused, and then post raw bytes through a small helper. Accepted files are
 * fetched back through the URL in the answer and compared byte for byte, and `renditionUrl`
 * derives the addresses of the smaller copies from that same URL. The last group uploads nothing:
 * it saves a place whose picture is just a name and reads it back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { renditionUrl } from '@pinwell/common';
import { createUser, rest, testServer, type TestUser } from '../harness.js';

const html = new TextEncoder().encode('<!doctype html><html><script>alert(1)</script></html>');
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect/></svg>');

describe('uploads', () => {
  let user: TestUser;
  let png: Uint8Array;

  beforeAll(async () => {
    user = await createUser();
    png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#3366cc' } })
      .png()
      .toBuffer();
  });

  // Name, bytes and declared type are separate arguments so that a test can make them disagree.
  // The token is optional for the test that uploads without a user.
  const upload = (name: string, bytes: Uint8Array, contentType: string, sessionToken?: string) =>
    rest(`/files/${name}`, { method: 'POST', body: bytes, sessionToken, headers: { 'Content-Type': contentType } });

  // The first two rows have a picture's name and type, so only their content can give them away.
  // The last two are honest about what they are and must be refused all the same.
  it.each([
    ['HTML bytes named as a picture', 'page.jpg', html, 'image/jpeg'],
    ['SVG bytes named as a picture', 'drawing.png', svg, 'image/png'],
    ['an SVG file', 'drawing.svg', svg, 'image/svg+xml'],
    ['an HTML file', 'page.html', html, 'text/html'],
  ])('refuses %s', async (_label, name, bytes, type) => {
    const res = await upload(name, bytes, type, user.sessionToken);
    expect(res.status).toBe(400);
    // 130 is Parse's code for a file that could not be saved.
    expect(res.body).toMatchObject({ code: 130 });
  });

  it('refuses an upload without a signed-in user', async () => {
    const res = await upload('image.png', png, 'image/png');
    expect(res.status).not.toBe(201);
    expect(res.body).toMatchObject({ code: 130 });
  });

  it('accepts a PNG named image.jpg and serves it as a picture', async () => {
    // Name and declared type say JPEG while the bytes are PNG. Both are pictures, so the mismatch
    // alone must not lead to a refusal.
    const res = await upload('image.jpg', png, 'image/jpeg', user.sessionToken);
    expect(res.status).toBe(201);
    const { url } = res.body as { url: string; name: string };
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    // This header tells browsers to keep to the declared type and not guess one from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(png));
  });
});

describe('smaller copies of a stored picture', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await createUser();
  });

  // Unlike the helper in the group above, this one insists on success, so the tests below can use
  // the URL and name straight away.
  const upload = async (name: string, bytes: Uint8Array, type: string) => {
    const res = await rest(`/files/${name}`, {
      method: 'POST',
      body: bytes,
      sessionToken: user.sessionToken,
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(201);
    return res.body as { url: string; name: string };
  };

  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#cc6633' } }).jpeg();

  // The copies fit into a box 480 wide for the card and 1200 for the full size, twice as high as
  // wide. 1600x1000 becomes 480 wide and 1000 * 480 / 1600 = 300 high. For 1000x3000 the height
  // decides: 960 / 3000 = 0.32 gives 320x960, and 2400 / 3000 = 0.8 gives 800x2400. 300x200
  // already fits both boxes and keeps its size.
  it.each([
    ['a large photo', 1600, 1000, { card: [480, 300], full: [1200, 750] }],
    ['a tall photo, held to twice its width', 1000, 3000, { card: [320, 960], full: [800, 2400] }],
    ['a small photo, not enlarged', 300, 200, { card: [300, 200], full: [300, 200] }],
  ] as const)('%s gets a card-size and a full-size WebP beside it', async (_label, w, h, expected) => {
    const original = await picture(w, h).toBuffer();
    const { url, name } = await upload('photo.jpg', original, 'image/jpeg');
    for (const kind of ['card', 'full'] as const) {
      // There is no waiting or retrying here, so the copies have to exist by the time the upload
      // is answered.
      const res = await fetch(renditionUrl(url, kind)!);
      expect(res.status, kind).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/webp');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([meta.format, meta.width, meta.height], kind).toEqual(['webp', ...expected[kind]]);
    }
    // The original stays as it was uploaded.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array(original));
    // The server puts a prefix before the uploaded name, which is why the stored name is matched
    // by its ending.
    expect(name).toMatch(/_photo\.jpg$/);
  });

  it('keeps a corrupt picture as it is, stores no copies and logs why', async () => {
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // A real PNG head, then noise where the picture data should be.
    const corrupt = Buffer.concat([png.subarray(0, 16), Buffer.alloc(400, 0x5a)]);
    // The 16 bytes kept hold the PNG signature and the start of the first chunk, enough to be
    // recognised by its head but not to be decoded. The helper expects 201, so failing to make
    // copies must not fail the upload.
    const { url, name } = await upload('broken.png', corrupt, 'image/png');
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array(corrupt));
    for (const kind of ['card', 'full'] as const) expect((await fetch(renditionUrl(url, kind)!)).status).toBe(404);
    const logs = join(testServer().dataDir, 'logs');
    // Every file in the log folder is read, so the test does not depend on how logs are named.
    // Looking for the stored name ties the message to this upload.
    const logged = readdirSync(logs)
      .map((f) => readFileSync(join(logs, f), 'utf8'))
      .join('\n');
    expect(logged).toContain(`No smaller copies of the picture ${name}`);
  });
});

describe('a place saved with a picture given by name only', () => {
  it('is stored under that name and the server keeps answering', async () => {
    // Nothing is uploaded under this name here, so saving the place must not depend on the
    // picture's bytes being there.
    const name = 'f3a1c0de0f3a1c0de0f3a1c0de0f3a1c_front.jpg';
    const saved = await rest('/classes/Place', {
      method: 'POST',
      master: true,
      body: { title: 'Bare picture', status: 'Pending', image: { __type: 'File', name } },
    });
    expect(saved.status).toBe(201);
    const id = (saved.body as { objectId: string }).objectId;
    const read = await rest(`/classes/Place/${id}`, { master: true });
    // The request gave no URL; the server has to build it from the app id and the name.
    expect((read.body as { image: { name: string; url: string } }).image).toMatchObject({
      name,
      url: expect.stringContaining(`/files/${testServer().appId}/${name}`),
    });
    expect((await rest('/health')).status).toBe(200);
  });
});
