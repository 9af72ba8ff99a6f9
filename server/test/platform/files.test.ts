import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createUser, rest, type TestUser } from '../harness.js';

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

  const upload = (name: string, bytes: Uint8Array, contentType: string, sessionToken?: string) =>
    rest(`/files/${name}`, { method: 'POST', body: bytes, sessionToken, headers: { 'Content-Type': contentType } });

  it.each([
    ['HTML bytes named as a picture', 'page.jpg', html, 'image/jpeg'],
    ['SVG bytes named as a picture', 'drawing.png', svg, 'image/png'],
    ['an SVG file', 'drawing.svg', svg, 'image/svg+xml'],
    ['an HTML file', 'page.html', html, 'text/html'],
  ])('refuses %s', async (_label, name, bytes, type) => {
    const res = await upload(name, bytes, type, user.sessionToken);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 130 });
  });

  it('refuses an upload without a signed-in user', async () => {
    const res = await upload('image.png', png, 'image/png');
    expect(res.status).not.toBe(201);
    expect(res.body).toMatchObject({ code: 130 });
  });

  it('accepts a PNG named image.jpg and serves it as a picture', async () => {
    const res = await upload('image.jpg', png, 'image/jpeg', user.sessionToken);
    expect(res.status).toBe(201);
    const { url } = res.body as { url: string; name: string };
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(png));
  });
});
