// Draws the demo pictures the seeded records name (market items, offers, ads) as PNG files into
// server/media/uploads/ and server/media/public/, which a fresh data folder receives at seed time.
// Run with `node server/scripts/make-media.mjs`; the output is committed, so neither the build nor the
// seed needs this script. Node built-ins only: the pictures are flat shapes, which PNG keeps small.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const clamp = (v) => Math.min(1, Math.max(0, v));

/**
 * An RGB picture drawn with shapes given as signed distances (negative inside), edges smoothed
 * over one pixel. Shapes are placed in `width` × `height` units, drawn `zoom` pixels to the unit.
 */
function canvas(designWidth, designHeight, top, bottom = top, zoom = 1) {
  const [width, height] = [Math.round(designWidth * zoom), Math.round(designHeight * zoom)];
  const data = new Float32Array(width * height * 3);
  const [a, b] = [hex(top), hex(bottom)];
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) for (let k = 0; k < 3; k++) data[(y * width + x) * 3 + k] = a[k] + (b[k] - a[k]) * t;
  }
  // Every shape is placed in a 100 × 100 box scaled by `s` and moved to (ox, oy), in pixels.
  const plain = { ox: 0, oy: 0, s: zoom };
  const view = { ...plain };
  // The share of a pixel a shape covers: from the distance at its centre, or, for a union whose
  // inner edges would show as seams that way, by testing 4 × 4 points inside it.
  const fromDistance = (sd, x, y, ox, oy, s) => clamp(0.5 - sd((x + 0.5 - ox) / s, (y + 0.5 - oy) / s) * s);
  const sampled = (sd, x, y, ox, oy, s) => {
    let inside = 0;
    for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) if (sd((x + (i + 0.5) / 4 - ox) / s, (y + (j + 0.5) / 4 - oy) / s) < 0) inside++;
    return inside / 16;
  };
  const paint = (sd, [x0, y0, x1, y1], colour, alpha = 1, coverage = fromDistance) => {
    const rgb = hex(colour);
    const { ox, oy, s } = view;
    const px = (u) => Math.round(ox + u * s);
    const py = (v) => Math.round(oy + v * s);
    for (let y = Math.max(0, py(y0) - 2); y < Math.min(height, py(y1) + 2); y++) {
      for (let x = Math.max(0, px(x0) - 2); x < Math.min(width, px(x1) + 2); x++) {
        const cover = coverage(sd, x, y, ox, oy, s) * alpha;
        if (cover === 0) continue;
        const i = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) data[i + k] += (rgb[k] - data[i + k]) * cover;
      }
    }
  };
  return {
    width,
    height,
    designHeight,
    data,
    /** Draws `shapes` into the square of side `size` at (x, y). */
    at(x, y, size, shapes) {
      Object.assign(view, { ox: x * zoom, oy: y * zoom, s: (size / 100) * zoom });
      shapes(this);
      Object.assign(view, plain);
    },
    circle(cx, cy, r, colour, alpha) {
      paint((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r], colour, alpha);
    },
    ring(cx, cy, r, width, colour, alpha) {
      paint((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, [cx - r - width, cy - r - width, cx + r + width, cy + r + width], colour, alpha);
    },
    box(x0, y0, x1, y1, colour, radius = 0, alpha) {
      const [cx, cy, hw, hh] = [(x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius];
      const sd = (x, y) => {
        const [dx, dy] = [Math.abs(x - cx) - hw, Math.abs(y - cy) - hh];
        return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
      };
      paint(sd, [x0, y0, x1, y1], colour, alpha);
    },
    /** A convex polygon, its corners in either order. */
    polygon(points, colour, alpha) {
      paint(convex(points), bounds(points), colour, alpha);
    },
    /** Convex polygons drawn as one shape, so no seam shows where they meet. */
    polygons(list, colour, alpha) {
      const distances = list.map(convex);
      paint((x, y) => Math.min(...distances.map((sd) => sd(x, y))), bounds(list.flat()), colour, alpha, sampled);
    },
  };
}

const bounds = (points) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
};

/** The signed distance (near enough at the edges) of a convex polygon, its corners in either order. */
function convex(points) {
  const area = points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return sum + x * ny - nx * y;
  }, 0);
  const sign = area > 0 ? 1 : -1;
  const edges = points.map(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    const length = Math.hypot(nx - x, ny - y);
    return [x, y, (sign * (ny - y)) / length, (sign * (x - nx)) / length];
  });
  return (px, py) => Math.max(...edges.map(([x, y, nx, ny]) => (px - x) * nx + (py - y) * ny));
}

/** PNG, 8-bit RGB; each row filtered the way that leaves the smallest bytes, as encoders commonly choose. */
function png({ width, height, data }) {
  const stride = width * 3;
  const pixels = Uint8Array.from(data, (v) => Math.round(v));
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    const candidates = [
      row,
      row.map((v, i) => (i >= 3 ? v - row[i - 3] : v)),
      row.map((v, i) => v - above[i]),
    ];
    const cost = (bytes) => bytes.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
    const best = candidates.reduce((chosen, bytes, filter) => (cost(bytes) < cost(candidates[chosen]) ? filter : chosen), 0);
    raw[y * (stride + 1)] = best;
    raw.set(candidates[best], y * (stride + 1) + 1);
  }
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Drawings in the 100 × 100 box.
const icons = {
  car(c) {
    c.box(4, 70, 96, 78, '#4a4e69', 2);
    c.polygon([[26, 36], [66, 36], [78, 52], [16, 52]], '#c1121f');
    c.polygon([[30, 40], [46, 40], [46, 51], [22, 51]], '#caf0f8');
    c.polygon([[50, 40], [64, 40], [73, 51], [50, 51]], '#caf0f8');
    c.box(8, 50, 92, 68, '#e63946', 6);
    c.box(84, 54, 92, 58, '#ffd166', 2);
    for (const x of [26, 74]) {
      c.circle(x, 68, 10, '#1b1b1b');
      c.circle(x, 68, 4, '#adb5bd');
    }
  },
  house(c) {
    c.circle(82, 16, 9, '#ffd166');
    c.polygon([[50, 12], [90, 44], [10, 44]], '#9c4221');
    c.box(18, 42, 82, 90, '#f1e3c8');
    c.box(42, 62, 58, 90, '#6f4518', 2);
    for (const x of [24, 64]) c.box(x, 52, x + 12, 64, '#90e0ef', 1);
  },
  phone(c) {
    c.box(30, 6, 70, 94, '#22223b', 8);
    c.box(34, 14, 66, 82, '#a2d2ff', 2);
    c.circle(50, 88, 3, '#9a8c98');
    c.circle(50, 10, 1.5, '#9a8c98');
    for (const [y, w] of [[22, 24], [32, 18], [42, 22]]) c.box(38, y, 38 + w, y + 5, '#ffffff', 2, 0.8);
  },
  washer(c) {
    c.box(20, 8, 80, 92, '#f8f9fa', 6);
    c.box(20, 8, 80, 24, '#dee2e6', 6);
    for (const x of [30, 40]) c.circle(x, 16, 3, '#495057');
    c.box(56, 13, 72, 19, '#4cc9f0', 2);
    c.ring(50, 58, 22, 6, '#adb5bd');
    c.circle(50, 58, 18, '#4361ee');
    c.circle(44, 52, 5, '#ffffff', 0.6);
  },
  sofa(c) {
    c.box(14, 30, 86, 62, '#bc6c25', 10);
    c.box(6, 46, 22, 78, '#dda15e', 6);
    c.box(78, 46, 94, 78, '#dda15e', 6);
    c.box(18, 56, 82, 76, '#dda15e', 4);
    c.box(49, 58, 51, 74, '#bc6c25');
    for (const x of [12, 84]) c.box(x, 78, x + 4, 88, '#283618');
  },
  shirt(c) {
    c.polygon([[30, 14], [8, 30], [18, 46], [32, 38]], '#3a86ff');
    c.polygon([[70, 14], [92, 30], [82, 46], [68, 38]], '#3a86ff');
    c.box(30, 14, 70, 90, '#3a86ff', 4);
    c.polygon([[40, 14], [60, 14], [50, 28]], '#1d4ed8');
    c.box(58, 40, 64, 46, '#ffffff', 1);
  },
  teddy(c) {
    for (const x of [30, 70]) {
      c.circle(x, 22, 11, '#8d5524');
      c.circle(x, 22, 6, '#e0ac69');
    }
    c.circle(50, 70, 26, '#8d5524');
    c.circle(50, 40, 24, '#a0652e');
    c.circle(50, 48, 10, '#e0ac69');
    c.circle(50, 45, 3.5, '#1b1b1b');
    for (const x of [41, 59]) c.circle(x, 35, 3, '#1b1b1b');
    c.circle(50, 72, 12, '#e0ac69');
  },
  gift(c) {
    c.box(16, 44, 84, 92, '#e63946', 3);
    c.box(10, 32, 90, 46, '#c1121f', 3);
    c.box(45, 32, 55, 92, '#ffd166');
    for (const x of [28, 72]) c.polygon([[50, 32], [x, 16], [x, 32]], '#ffd166');
    c.circle(50, 30, 5, '#f4a261');
  },
  plate(c) {
    c.circle(50, 54, 38, '#f8f9fa');
    c.ring(50, 54, 28, 2, '#dee2e6');
    c.circle(42, 50, 12, '#e76f51');
    c.circle(60, 58, 10, '#2a9d8f');
    c.circle(56, 42, 7, '#f4a261');
    c.box(2, 20, 6, 90, '#adb5bd', 2);
    c.box(94, 20, 98, 90, '#adb5bd', 2);
  },
  cross(c) {
    c.circle(50, 50, 42, '#ffffff');
    c.box(40, 20, 60, 80, '#e63946', 3);
    c.box(20, 40, 80, 60, '#e63946', 3);
  },
  percent(c) {
    c.ring(28, 28, 14, 8, '#ffffff');
    c.ring(72, 72, 14, 8, '#ffffff');
    c.polygon([[74, 8], [86, 14], [26, 92], [14, 86]], '#ffffff');
  },
  book(c) {
    c.polygon([[10, 24], [48, 30], [48, 88], [10, 80]], '#ffffff');
    c.polygon([[52, 30], [90, 24], [90, 80], [52, 88]], '#f1faee');
    c.box(48, 28, 52, 90, '#1d3557');
    for (const y of [40, 50, 60]) {
      c.box(16, y, 42, y + 3, '#457b9d', 1);
      c.box(58, y, 84, y + 3, '#457b9d', 1);
    }
  },
  magnifier(c) {
    c.polygon([[62, 58], [70, 50], [94, 82], [86, 90]], '#ffd166');
    c.circle(42, 40, 26, '#caf0f8', 0.5);
    c.ring(42, 40, 28, 8, '#ffffff');
  },
  bag(c) {
    c.ring(50, 34, 16, 5, '#ffffff');
    c.box(18, 34, 82, 94, '#ff006e', 6);
    c.box(18, 34, 82, 46, '#d90368', 6);
  },
  star(c) {
    const point = (i, r) => [50 + r * Math.sin((i * Math.PI) / 5), 52 - r * Math.cos((i * Math.PI) / 5)];
    const inner = [0, 2, 4, 6, 8].map((i) => point(i + 1, 19));
    c.polygons([inner, ...[0, 1, 2, 3, 4].map((k) => [point(2 * k, 48), inner[(k + 4) % 5], inner[k]])], '#ffd166');
  },
};

/** Light stripes and dots behind a drawing, the same on every picture of a kind. */
function backdrop(c, colour) {
  const h = c.designHeight;
  for (let i = -2; i < 12; i += 2) c.polygon([[i * 60, 0], [i * 60 + 40, 0], [i * 60 + 40 - h, h], [i * 60 - h, h]], colour, 0.08);
}

/** A caption's place: pale rounded bars, as lines of text look from afar. */
function lines(c, x, y, widths, colour) {
  widths.forEach((w, i) => c.box(x - w, y + i * 26, x, y + i * 26 + 14, colour, 7, 0.85));
}

const MARKET = [
  ['car', '#8ecae6', '#219ebc'],
  ['house', '#95d5b2', '#52b788'],
  ['phone', '#cdb4db', '#9d4edd'],
  ['washer', '#90e0ef', '#0096c7'],
  ['sofa', '#fefae0', '#e9c46a'],
  ['shirt', '#ffc8dd', '#ff8fab'],
  ['teddy', '#fff3b0', '#ffd166'],
  ['gift', '#dee2e6', '#8d99ae'],
];

const OFFERS = [
  ['washer', '#0077b6', '#023e8a', '#90e0ef'],
  ['shirt', '#d00000', '#9d0208', '#ffba08'],
  ['plate', '#e85d04', '#9d0208', '#ffd166'],
  ['sofa', '#606c38', '#283618', '#fefae0'],
  ['phone', '#7209b7', '#3a0ca3', '#f72585'],
  ['cross', '#2a9d8f', '#1d3557', '#e9c46a'],
];

const FLYING = [
  ['plate', '#e76f51', '#9d0208'],
  ['car', '#219ebc', '#023047'],
  ['book', '#457b9d', '#1d3557'],
];

// Drawn smaller than laid out, for lighter files: a tile of 512 × 205 pixels, a full picture of 360 × 540.
const TILE_ZOOM = 0.8;
const FULL_ZOOM = 0.75;

const pictures = {};

MARKET.forEach(([icon, top, bottom], i) => {
  pictures[`uploads/market-${i + 1}.png`] = () => {
    const c = canvas(320, 240, top, bottom);
    backdrop(c, '#ffffff');
    c.at(60, 20, 200, icons[icon]);
    return c;
  };
});

OFFERS.forEach(([icon, top, bottom, accent], i) => {
  // The tile: a wide band, the drawing at the start of the line (the right, in Arabic) and a discount badge.
  pictures[`uploads/offer-${i + 1}.png`] = () => {
    const c = canvas(640, 256, top, bottom, TILE_ZOOM);
    backdrop(c, '#ffffff');
    c.at(430, 38, 180, icons[icon]);
    c.circle(110, 128, 80, accent);
    c.at(65, 83, 90, icons.percent);
    lines(c, 380, 70, [170, 120, 140], '#ffffff');
    return c;
  };
  if (i < 4) {
    // The full picture, upright for the viewer.
    pictures[`uploads/offer-${i + 1}-full.png`] = () => {
      const c = canvas(480, 720, top, bottom, FULL_ZOOM);
      backdrop(c, '#ffffff');
      c.at(90, 80, 300, icons[icon]);
      c.circle(370, 420, 70, accent);
      c.at(330, 380, 80, icons.percent);
      lines(c, 420, 520, [300, 220, 260], '#ffffff');
      c.box(120, 630, 360, 684, accent, 27);
      return c;
    };
  }
});

/** An ad's full picture: the drawing large, the lines of its message and a button. */
function fullAd(icon, top, bottom, accent) {
  return () => {
    const c = canvas(480, 720, top, bottom, FULL_ZOOM);
    backdrop(c, '#ffffff');
    c.at(100, 110, 280, icons[icon]);
    lines(c, 400, 480, [320, 260, 200], '#ffffff');
    c.box(120, 620, 360, 676, accent, 28);
    return c;
  };
}

FLYING.forEach(([icon, top, bottom], i) => {
  // The floating badge, drawn round by the app: the drawing sits in its middle.
  pictures[`public/ad-fly-${i + 1}.png`] = () => {
    const c = canvas(200, 200, top, bottom);
    c.ring(100, 100, 92, 6, '#ffffff', 0.9);
    c.at(40, 40, 120, icons[icon]);
    return c;
  };
  pictures[`public/ad-fly-${i + 1}-full.png`] = fullAd(icon, top, bottom, '#ffd166');
});

pictures['public/ad-modal-1.png'] = fullAd('magnifier', '#2d6a4f', '#081c15', '#ffd166');
pictures['public/ad-modal-2.png'] = fullAd('star', '#3a0ca3', '#10002b', '#f72585');
pictures['public/ad-full-1.png'] = fullAd('bag', '#ff8fab', '#c9184a', '#ffffff');

for (const folder of ['uploads', 'public']) rmSync(join(media, folder), { recursive: true, force: true });
let total = 0;
for (const [file, draw] of Object.entries(pictures)) {
  const bytes = png(draw());
  const path = join(media, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  total += bytes.length;
  console.log(`${file} ${(bytes.length / 1024).toFixed(1)} KB`);
}
console.log(`${Object.keys(pictures).length} pictures, ${Math.round(total / 1024)} KB`);
