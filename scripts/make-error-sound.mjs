// Writes the error sound src/assets/sound/error1.mp3: two short descending tones, mono.
// The encoder is needed only here, once:
//   npm install --no-save @breezystack/lamejs && node scripts/make-error-sound.mjs
import { writeFileSync } from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;
const KBPS = 48;
// frequency in Hz and length in ms of each tone, with the silence after it
const TONES = [
  { hz: 880, ms: 120, gapMs: 50 },
  { hz: 587, ms: 170, gapMs: 60 },
];
const VOLUME = 0.55;

function tone({ hz, ms, gapMs }) {
  const length = Math.round((RATE * ms) / 1000);
  const samples = new Float32Array(length + Math.round((RATE * gapMs) / 1000));
  const edge = Math.round(RATE * 0.008);
  for (let i = 0; i < length; i++) {
    // Short fades at both ends avoid clicks; a third harmonic gives a buzzer's edge.
    const envelope = Math.min(1, i / edge, (length - i) / edge);
    const t = i / RATE;
    samples[i] =
      envelope * (0.8 * Math.sin(2 * Math.PI * hz * t) + 0.2 * Math.sin(6 * Math.PI * hz * t));
  }
  return samples;
}

const parts = TONES.map(tone);
const pcm = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
let at = 0;
for (const part of parts) {
  for (const value of part) {
    pcm[at++] = Math.round(value * VOLUME * 32767);
  }
}

const encoder = new Mp3Encoder(1, RATE, KBPS);
const chunks = [];
const FRAME = 1152;
for (let i = 0; i < pcm.length; i += FRAME) {
  chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
}
chunks.push(encoder.flush());
const mp3 = Buffer.concat(
  chunks.filter((c) => c.length).map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)),
);
writeFileSync('src/assets/sound/error1.mp3', mp3);
console.log(
  `src/assets/sound/error1.mp3: ${mp3.length} bytes, ${Math.round((pcm.length / RATE) * 1000)} ms`,
);
