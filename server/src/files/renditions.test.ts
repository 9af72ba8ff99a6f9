/*
 * Runs backfillRenditions over a real temporary folder, through a store that reads and writes
 * plain files there, so its results can be checked on disk. The single test prepares one file for
 * each case and runs the backfill twice, the second run depending on what the first left behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { backfillRenditions, type FileStore } from './renditions.js';

describe('copies for pictures stored before copies were made', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pinwell-copies-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const store: FileStore = {
    getFileData: async (name) => readFileSync(join(dir, name)),
    createFile: async (name, data) => writeFileSync(join(dir, name), data),
  };

  it('makes them once for each picture that lacks them, and leaves the rest alone', async () => {
    // Wider than a card, so the copy has to shrink: 900×600 becomes 480 wide.
    const jpeg = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
    writeFileSync(join(dir, 'a1_photo.jpg'), jpeg);
    writeFileSync(join(dir, 'b2_done.jpg'), jpeg);
    // Plain text shows whether the file was overwritten, and would count as a failure if a copy
    // were itself taken for a picture.
    writeFileSync(join(dir, 'b2_done.card.webp'), 'already made');
    // Starts like a JPEG but holds no image data, so decoding fails.
    writeFileSync(join(dir, 'c3_broken.png'), Buffer.concat([jpeg.subarray(0, 8), Buffer.alloc(64)]));
    writeFileSync(join(dir, 'notes.txt'), 'not a picture');

    // Only a1 is made and only c3 fails; b2 and the notes are skipped and counted in neither.
    expect(await backfillRenditions(dir, store)).toEqual({ made: 1, failed: 1 });
    const card = await sharp(readFileSync(join(dir, 'a1_photo.card.webp'))).metadata();
    expect([card.format, card.width]).toEqual(['webp', 480]);
    expect(existsSync(join(dir, 'a1_photo.full.webp'))).toBe(true);
    expect(readFileSync(join(dir, 'b2_done.card.webp'), 'utf8')).toBe('already made');
    expect(existsSync(join(dir, 'c3_broken.card.webp'))).toBe(false);
    expect(existsSync(join(dir, 'notes.card.webp'))).toBe(false);

    // The next start finds nothing left to do but the picture that cannot be read.
    expect(await backfillRenditions(dir, store)).toEqual({ made: 0, failed: 1 });
  });
});
