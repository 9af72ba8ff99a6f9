// What every step of the demo data shares: the server's Parse, the pictures drawn once per run, and how a
// record is found again by its natural key.
import type ParseNode from 'parse/node';
import type * as PT from 'parse';
import { avatarJpeg, bannerJpeg, jpeg, markerPng, webp, type BannerSpec, type PictureSpec } from './pictures.js';

export type P = typeof ParseNode;
export type PObject = PT.Object;
type PFile = PT.File;

export const master = { useMasterKey: true } as const;
export const batch = { useMasterKey: true, batchSize: 50 } as const;

export function parse(): P {
  const P = (globalThis as unknown as { Parse?: P }).Parse;
  if (!P) throw new Error('The demo data is loaded by a running server (its Parse is missing).');
  return P;
}

/** Uploads each picture once per run, on first use. */
export class Pictures {
  private cache = new Map<string, Promise<PFile>>();
  constructor(private readonly P: P) {}

  private once(key: string, name: string, draw: () => Promise<Buffer>): Promise<PFile> {
    let file = this.cache.get(key);
    if (!file) {
      file = draw().then(async (bytes) => {
        const saved = await new this.P.File(name, { base64: bytes.toString('base64') }).save(master);
        if (!saved) throw new Error(`upload of ${name} failed`);
        return saved;
      });
      this.cache.set(key, file);
    }
    return file;
  }

  get(key: string, spec: PictureSpec, format: 'jpeg' | 'webp' = 'jpeg'): Promise<PFile> {
    return this.once(key, `${key}.${format === 'jpeg' ? 'jpg' : 'webp'}`, () =>
      format === 'jpeg' ? jpeg(spec) : webp(spec),
    );
  }

  banner(key: string, spec: BannerSpec): Promise<PFile> {
    return this.once(key, `${key}.jpg`, () => bannerJpeg(spec));
  }

  avatar(key: string, initial: string, background: string, accent: string): Promise<PFile> {
    return this.once(key, `${key}.jpg`, () => avatarJpeg({ size: 200, background, accent, initial }));
  }

  marker(key: string, color: string): Promise<PFile> {
    return this.once(key, `${key}.png`, () => markerPng(color));
  }
}

export async function existingBy(
  P: P,
  className: string,
  key: string,
  values: unknown[],
): Promise<Map<string, PObject>> {
  const found = await new P.Query(className).containedIn(key, values).findAll(master);
  return new Map(found.map((o) => [String(o.get(key)), o]));
}

/** Sets the fields; pictures only where the record has none yet, so a re-seed keeps the operator's. */
export async function fill(
  obj: PObject,
  fields: Record<string, unknown>,
  pictures: Record<string, () => Promise<unknown>> = {},
) {
  obj.set(fields);
  for (const [key, make] of Object.entries(pictures)) {
    if (obj.get(key) === undefined) obj.set(key, await make());
  }
  return obj;
}

/** One loading run: the server's Parse and the pictures uploaded so far. */
export interface Seeding {
  P: P;
  pictures: Pictures;
}
