// Synthesises the notification chime (two soft bell notes) so no sound is fetched from anywhere.
// Run: node app/scripts/chime.mjs — writes a WAV and, with ffmpeg on the PATH, encodes the MP3 the app
// plays on Android and the AAC ringtone (.m4r) it plays on iOS into app/src/assets/audio.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'audio');
const rate = 44100;
const seconds = 1.2;

/** A bell-like note: a sine with two soft overtones, a 6 ms attack and an exponential fade. */
function note(samples, start, freq, gain) {
  const from = Math.round(start * rate);
  for (let i = from; i < samples.length; i++) {
    const t = (i - from) / rate;
    const envelope = Math.min(1, t / 0.006) * Math.exp(-t * 4.5);
    const w = 2 * Math.PI * freq * t;
    samples[i] += gain * envelope * (Math.sin(w) + 0.35 * Math.sin(2 * w) * Math.exp(-t * 3) + 0.12 * Math.sin(3 * w));
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  const peak = Math.max(...samples.map(Math.abs));
  samples.forEach((s, i) => {
    // Fade the last 20 ms so the file ends without a click.
    const tail = Math.min(1, (samples.length - i) / (0.02 * rate));
    data.writeInt16LE(Math.round((s / peak) * 0.8 * tail * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const samples = new Array(Math.round(seconds * rate)).fill(0);
note(samples, 0, 1318.5, 1); // E6
note(samples, 0.14, 1975.5, 0.8); // B6

const dir = mkdtempSync(join(tmpdir(), 'chime-'));
const source = join(dir, 'pristine.wav');
writeFileSync(source, wav(samples));
const encode = (args, file) => {
  const r = spawnSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', source, ...args, join(out, file)], {
    stdio: 'inherit',
  });
  if (r.error || r.status !== 0) throw new Error(`ffmpeg could not write ${file}; is it installed?`);
};
try {
  encode(['-codec:a', 'libmp3lame', '-b:a', '96k', '-map_metadata', '-1'], 'pristine.mp3');
  encode(['-codec:a', 'aac', '-b:a', '96k', '-map_metadata', '-1', '-f', 'ipod'], 'pristine.m4r');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
