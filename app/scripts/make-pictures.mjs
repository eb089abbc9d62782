// Draws the packaged pictures (backgrounds and header pictures) as JPEG files.
// Run with `node app/scripts/make-pictures.mjs`; the output is committed, so builds need none of this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const img = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** A landscape: sky gradient, a low sun, three rows of hills and a faint lattice of diamonds. */
function landscape(width, height, { sky, horizon, hills, sun, seed }) {
  const data = Buffer.alloc(width * height * 4);
  const [skyTop, skyLow, sunColour] = [hex(sky), hex(horizon), hex(sun)];
  const hillColours = hills.map(hex);
  const ridge = (layer, x) => {
    const f = (x / width) * Math.PI * 2;
    const base = 0.55 + layer * 0.13;
    return height * (base - 0.06 * Math.sin(f * (1.1 + layer * 0.4) + seed + layer) - 0.03 * Math.sin(f * (3.3 + layer) + seed * 2));
  };
  const sunX = width * (0.25 + ((seed * 0.37) % 0.5));
  const sunY = height * 0.42;
  const sunR = Math.min(width, height) * 0.09;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = mix(skyTop, skyLow, Math.min(1, y / (height * 0.6)));
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) colour = sunColour;
      else if (d < sunR * 3) colour = mix(colour, sunColour, 0.25 * (1 - (d - sunR) / (sunR * 2)));
      for (let layer = 0; layer < hillColours.length; layer++) {
        if (y > ridge(layer, x)) colour = mix(hillColours[layer], [0, 0, 0], ((y - ridge(layer, x)) / height) * 0.5);
      }
      const u = (x + y) % 48;
      const v = (x - y + 4800) % 48;
      if (u < 1.2 || v < 1.2) colour = mix(colour, [255, 255, 255], 0.06);
      const i = (y * width + x) * 4;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 82).data;
}

function save(file, buffer) {
  const path = join(img, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buffer);
  console.log(`${file} ${Math.round(buffer.length / 1024)} KB`);
}

const pictures = {
  'bg.jpg': [720, 1280, { sky: '#0f5132', horizon: '#3f9b6a', hills: ['#2e7d52', '#22643f', '#174a2d'], sun: '#f4d35e', seed: 1 }],
  'catgeneral.jpg': [780, 420, { sky: '#7b3f00', horizon: '#e09f3e', hills: ['#9e6a2c', '#7a4f1d', '#553510'], sun: '#fff3b0', seed: 2 }],
  'directory.jpg': [780, 420, { sky: '#1d3557', horizon: '#457b9d', hills: ['#2a9d8f', '#287271', '#1b4b4a'], sun: '#f1faee', seed: 3 }],
};

for (const [file, [w, h, palette]] of Object.entries(pictures)) save(file, landscape(w, h, palette));

export { landscape, save };
