// Draws the packaged pictures (backgrounds and header pictures) as JPEG files.
// Run with `node app/scripts/make-pictures.mjs`; the output is committed, so builds need none of this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

/**
 * Resolved from the script's own place, so the output folder is the same whatever directory the
 * command runs in.
 */
const img = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');

/**
 * Reads the digit pairs at offsets 1, 3 and 5, so '#0f5132' gives [15, 81, 50]. The colour needs
 * all six digits: the three-digit form would yield NaN.
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Nothing is clamped or rounded here, so
 * callers keep t between 0 and 1.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * A landscape: sky gradient, a low sun, three rows of hills and a faint lattice of diamonds.
 * `scale` draws the same picture smaller, for a lighter file; `soft` (a half-width in pixels) draws the
 * lattice lines as soft ridges, which survive the stronger compression that smooths thin sharp lines away.
 */
function landscape(width, height, { sky, horizon, hills, sun, seed }, { scale = 1, quality = 82, soft = 0 } = {}) {
  // Whole numbers, because they size the buffer and index it. At scale 2/3, 720 by 1280 becomes
  // 480 by 853, and the shapes below are fractions of these scaled sizes.
  [width, height] = [Math.round(width * scale), Math.round(height * scale)];
  const data = Buffer.alloc(width * height * 4);
  const [skyTop, skyLow, sunColour] = [hex(sky), hex(horizon), hex(sun)];
  const hillColours = hills.map(hex);
  // The crest's y at column x. Layers 0, 1 and 2 rest at 0.55, 0.68 and 0.81 of the height, and
  // the two waves move them by at most 0.09 of it. The seed shifts the waves, so each picture gets
  // its own hills yet draws the same on every run.
  const ridge = (layer, x) => {
    const f = (x / width) * Math.PI * 2;
    const base = 0.55 + layer * 0.13;
    return height * (base - 0.06 * Math.sin(f * (1.1 + layer * 0.4) + seed + layer) - 0.03 * Math.sin(f * (3.3 + layer) + seed * 2));
  };
  // Lands from a quarter to just under three quarters across: seed 1 gives 0.62 of the width, seed
  // 2 gives 0.49.
  const sunX = width * (0.25 + ((seed * 0.37) % 0.5));
  const sunY = height * 0.42;
  const sunR = Math.min(width, height) * 0.09;
  // Scaled with the picture, so the number of diamonds across it stays the same.
  const period = 48 * scale;
  // The strength of a line at u, the position within one period. The soft form peaks at u = 0 and
  // also fades in from the period's far end: with period 32 and soft 2, both u = 1 and u = 31 give
  // 0.5. A soft of 0 takes the sharp form, which avoids dividing by it.
  const line = soft ? (u) => Math.max(0, 1 - Math.min(u, period - u) / soft) : (u) => (u < 1.2 ? 1 : 0);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The gradient reaches the horizon colour at 60 % of the height and holds it below.
      let colour = mix(skyTop, skyLow, Math.min(1, y / (height * 0.6)));
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) colour = sunColour;
      else if (d < sunR * 3) colour = mix(colour, sunColour, 0.25 * (1 - (d - sunR) / (sunR * 2)));
      // Painted from far to near: a later layer replaces the colour so far, sun included. Each
      // hill darkens with depth below its crest, by 0.125 at a quarter of the height.
      for (let layer = 0; layer < hillColours.length; layer++) {
        if (y > ridge(layer, x)) colour = mix(hillColours[layer], [0, 0, 0], ((y - ridge(layer, x)) / height) * 0.5);
      }
      // The remainder of a negative number is negative in JavaScript, so 100 periods are added to
      // keep x - y positive; this holds while the height stays below 100 periods. Taking the
      // larger value keeps crossings no brighter than the lines.
      const lattice = Math.max(line((x + y) % period), line((x - y + period * 100) % period));
      if (lattice > 0) colour = mix(colour, [255, 255, 255], 0.06 * lattice);
      const i = (y * width + x) * 4;
      // Storing into a Buffer drops fractions and wraps values beyond 255, so the blends must stay
      // in range.
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

/**
 * Creates missing folders, which names such as 'app_data/cities/nablus.jpg' need, and overwrites
 * an existing picture.
 */
function save(file, buffer) {
  const path = join(img, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buffer);
  console.log(`${file} ${Math.round(buffer.length / 1024)} KB`);
}

/**
 * Each key is a path under public/img, each value the arguments of landscape in order. Hill
 * colours run from the farthest row to the nearest.
 */
const pictures = {
  // Home's background, the first thing a launch shows: phone-sized and light, under home's grey tint.
  'bg.jpg': [720, 1280, { sky: '#0f5132', horizon: '#3f9b6a', hills: ['#2e7d52', '#22643f', '#174a2d'], sun: '#f4d35e', seed: 1 }, { scale: 2 / 3, quality: 55, soft: 2 }],
  'catgeneral.jpg': [780, 420, { sky: '#7b3f00', horizon: '#e09f3e', hills: ['#9e6a2c', '#7a4f1d', '#553510'], sun: '#fff3b0', seed: 2 }],
  'directory.jpg': [780, 420, { sky: '#1d3557', horizon: '#457b9d', hills: ['#2a9d8f', '#287271', '#1b4b4a'], sun: '#f1faee', seed: 3 }],
  'radios.jpg': [780, 420, { sky: '#240046', horizon: '#c77dff', hills: ['#7b2cbf', '#5a189a', '#3c096c'], sun: '#ffd6ff', seed: 16 }],
  'roads.jpg': [780, 420, { sky: '#3d405b', horizon: '#e07a5f', hills: ['#81717a', '#5c4d58', '#3a2f38'], sun: '#f2cc8f', seed: 4 }],
  'career.jpg': [780, 420, { sky: '#14213d', horizon: '#4f6d9a', hills: ['#3d5a80', '#293f5e', '#18263b'], sun: '#fca311', seed: 17 }],
  'market.jpg': [780, 420, { sky: '#5f0f40', horizon: '#fb8b24', hills: ['#9a031e', '#730220', '#4a0116'], sun: '#ffe5a8', seed: 18 }],
  'offers.jpg': [780, 420, { sky: '#0f4c5c', horizon: '#e36414', hills: ['#5f8575', '#3f6356', '#223b33'], sun: '#fff1c1', seed: 19 }],
  // The weather screen's 275 px header, one per city `cover`.
  'app_data/cities/jerusalem.jpg': [780, 560, { sky: '#5e3c99', horizon: '#f6bd60', hills: ['#c9a227', '#a1821f', '#6b5515'], sun: '#fff8dc', seed: 5 }],
  'app_data/cities/ramallah.jpg': [780, 560, { sky: '#0b3c5d', horizon: '#88bdbc', hills: ['#5d8a66', '#3f6b4a', '#254430'], sun: '#fefae0', seed: 6 }],
  'app_data/cities/nablus.jpg': [780, 560, { sky: '#264653', horizon: '#e9c46a', hills: ['#6a994e', '#386641', '#1f3d25'], sun: '#fdf0d5', seed: 7 }],
  'app_data/cities/bethlehem.jpg': [780, 560, { sky: '#1a1b41', horizon: '#c2e7da', hills: ['#8d99ae', '#5c677d', '#2b2d42'], sun: '#f1ffe7', seed: 8 }],
  'app_data/cities/beit-jala.jpg': [780, 560, { sky: '#2d6a4f', horizon: '#d8f3dc', hills: ['#74c69d', '#40916c', '#1b4332'], sun: '#ffffff', seed: 9 }],
  'app_data/cities/jenin.jpg': [780, 560, { sky: '#4a4e69', horizon: '#f2e9e4', hills: ['#9a8c98', '#6d6875', '#22223b'], sun: '#ffe5b4', seed: 10 }],
  'app_data/cities/tulkarm.jpg': [780, 560, { sky: '#023e8a', horizon: '#90e0ef', hills: ['#52b788', '#2d6a4f', '#081c15'], sun: '#caf0f8', seed: 11 }],
  'app_data/cities/qalqilya.jpg': [780, 560, { sky: '#6d597a', horizon: '#eaac8b', hills: ['#b56576', '#8a4f5d', '#4a2c34'], sun: '#ffddd2', seed: 12 }],
  'app_data/cities/hebron.jpg': [780, 560, { sky: '#7f5539', horizon: '#ede0d4', hills: ['#b08968', '#9c6644', '#582f0e'], sun: '#fffcf2', seed: 13 }],
  'app_data/cities/jericho.jpg': [780, 560, { sky: '#9d0208', horizon: '#ffba08', hills: ['#dc8a35', '#b5651d', '#6f3c0c'], sun: '#fff3b0', seed: 14 }],
  'app_data/cities/al-bireh.jpg': [780, 560, { sky: '#003049', horizon: '#fcbf49', hills: ['#669bbc', '#3d6f8f', '#1d3b4f'], sun: '#fdf0d5', seed: 15 }],
  // Covers behind the heading of a category's sub-categories, named by the category's `image`.
  'app_data/cats_covers/crafts.jpg': [780, 420, { sky: '#6b4226', horizon: '#d9a066', hills: ['#a0522d', '#7b3f1d', '#4a2511'], sun: '#ffe8a3', seed: 21 }],
  'app_data/cats_covers/doctors.jpg': [780, 420, { sky: '#0077b6', horizon: '#ade8f4', hills: ['#48cae4', '#0096c7', '#023e8a'], sun: '#ffffff', seed: 22 }],
  'app_data/cats_covers/dentists.jpg': [780, 420, { sky: '#00838f', horizon: '#b2ebf2', hills: ['#4dd0e1', '#0097a7', '#006064'], sun: '#f1faee', seed: 23 }],
  'app_data/cats_covers/restaurants.jpg': [780, 420, { sky: '#9b2226', horizon: '#ee9b00', hills: ['#ca6702', '#bb3e03', '#6a1a12'], sun: '#fff3b0', seed: 24 }],
  'app_data/cats_covers/schools.jpg': [780, 420, { sky: '#3a0ca3', horizon: '#bde0fe', hills: ['#4895ef', '#4361ee', '#240b6b'], sun: '#fefae0', seed: 25 }],
  'app_data/cats_covers/garages.jpg': [780, 420, { sky: '#343a40', horizon: '#adb5bd', hills: ['#6c757d', '#495057', '#212529'], sun: '#ffd166', seed: 26 }],
  'app_data/cats_covers/clothes.jpg': [780, 420, { sky: '#7b2cbf', horizon: '#f7aef8', hills: ['#c77dff', '#9d4edd', '#3c096c'], sun: '#fff0f6', seed: 27 }],
  'app_data/cats_covers/government.jpg': [780, 420, { sky: '#1b4332', horizon: '#b7e4c7', hills: ['#52b788', '#2d6a4f', '#081c15'], sun: '#f8f9fa', seed: 28 }],
};

// Pictures without a fourth entry pass undefined, which selects the default options.
for (const [file, [w, h, palette, options]] of Object.entries(pictures)) save(file, landscape(w, h, palette, options));

/**
 * Importing either function also runs the loop above, which writes every picture.
 */
export { landscape, save };
