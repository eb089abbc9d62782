// Draws the header's playing indicator, img/radioe_.gif: equaliser bars rising and falling.
// Run with `node app/scripts/make-radio-gif.mjs`; the output is committed, so builds need none of this.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';

const { GIFEncoder } = gifenc;
const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img', 'radioe_.gif');

// Drawn at twice the shown size (the header shows it 24 px high) so it stays sharp on phone screens.
const WIDTH = 56;
const HEIGHT = 48;
const BARS = 5;
const BAR_WIDTH = 8;
const GAP = 4;
const FRAMES = 16;
const FRAME_MS = 70;

// 0 transparent, 1 the bars' white, 2 their light green tips.
const palette = [
  [0, 0, 0],
  [255, 255, 255],
  [196, 240, 214],
];

/** Each bar swings between a fifth and the full height, at its own pace, and every pace comes round in one loop. */
function barHeight(bar, frame) {
  const turns = [1, 2, 3, 2, 1][bar];
  const phase = [0, 0.6, 1.7, 2.9, 4.1][bar];
  const level = 0.5 + 0.5 * Math.sin((2 * Math.PI * turns * frame) / FRAMES + phase);
  return Math.round(HEIGHT * (0.2 + 0.8 * level));
}

const left = Math.floor((WIDTH - (BARS * BAR_WIDTH + (BARS - 1) * GAP)) / 2);
const gif = GIFEncoder();
for (let frame = 0; frame < FRAMES; frame++) {
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  for (let bar = 0; bar < BARS; bar++) {
    const top = HEIGHT - barHeight(bar, frame);
    const x0 = left + bar * (BAR_WIDTH + GAP);
    for (let y = top; y < HEIGHT; y++) {
      for (let x = x0; x < x0 + BAR_WIDTH; x++) pixels[y * WIDTH + x] = y < top + 4 ? 2 : 1;
    }
  }
  gif.writeFrame(pixels, WIDTH, HEIGHT, { palette, delay: FRAME_MS, transparent: true, transparentIndex: 0, repeat: 0 });
}
gif.finish();
writeFileSync(file, gif.bytes());
console.log(`radioe_.gif ${gif.bytes().length} bytes`);
