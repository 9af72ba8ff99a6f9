// The card-size and full-size WebP copies of a stored picture, made once when it is stored and kept beside it
// in the same file store. A picture that cannot be read keeps only its original: the app falls back to it.
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { RENDITION_WIDTHS, renditionName, type RenditionKind } from '@pinwell/common';

/** The part of a Parse files adapter (local folder or S3) that copies need. */
export interface FileStore {
  getFileData(name: string): Promise<Buffer>;
  createFile(name: string, data: Buffer, contentType: string): Promise<unknown>;
}

const kinds = Object.keys(RENDITION_WIDTHS) as RenditionKind[];

/** Both copies of a picture; throws when the bytes are not a picture sharp can read. */
export async function makeRenditions(bytes: Buffer): Promise<Record<RenditionKind, Buffer>> {
  // Orientation from the camera's EXIF is applied here; the copies carry no metadata (no place, no device).
  const source = sharp(bytes, { failOn: 'error', limitInputPixels: 50_000_000 }).rotate();
  const entries = await Promise.all(
    kinds.map(async (kind) => {
      const width = RENDITION_WIDTHS[kind];
      const copy = await source
        .clone()
        .resize({ width, height: width * 2, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: kind === 'card' ? 70 : 75 })
        .toBuffer();
      return [kind, copy] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<RenditionKind, Buffer>;
}

/**
 * Makes and stores the copies of the stored file `name`. Never throws: a picture that cannot be made into
 * copies is reported through `warn` and keeps its original alone. Resolves with the names it stored.
 */
export async function storeRenditions(
  store: FileStore,
  name: string,
  warn: (message: string) => void,
): Promise<string[]> {
  if (!renditionName(name, 'card')) return [];
  try {
    const copies = await makeRenditions(Buffer.from(await store.getFileData(name)));
    const stored: string[] = [];
    for (const kind of kinds) {
      const copyName = renditionName(name, kind)!;
      await store.createFile(copyName, copies[kind], 'image/webp');
      stored.push(copyName);
    }
    return stored;
  } catch (e) {
    warn(`No smaller copies of the picture ${name}; the original is served alone (${(e as Error).message})`);
    return [];
  }
}

const pictureName = /\.(?:jpe?g|png|gif|webp)$/i;

/**
 * Makes the copies that pictures in a local file folder lack, e.g. ones stored before copies were made.
 * A name with its card copy beside it is done; one that cannot be read is counted and tried again next time.
 */
export async function backfillRenditions(dir: string, store: FileStore): Promise<{ made: number; failed: number }> {
  const names = new Set(readdirSync(dir));
  const result = { made: 0, failed: 0 };
  for (const name of names) {
    const card = renditionName(name, 'card');
    if (!card || !pictureName.test(name) || names.has(card)) continue;
    const stored = await storeRenditions(store, name, () => result.failed++);
    if (stored.length) result.made++;
  }
  return result;
}
