// Draws the project's own packaged pictures: the loading picture, the left-arrow image, the
// sign-up background, the quiz's story pictures and its introduction picture and animation icons.
// Pure Node (PNG and baseline JPEG written here), so builds need no tools.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { quizShareArtwork } from "./quizShareArtwork.mjs";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const publicDir = path.join(root, "public");

// ---- colour helpers ----
const violet = [0x8b, 0x6d, 0xff];
const coral = [0xfe, 0x84, 0x84];
/**
 * Blends channel by channel, from `a` at t = 0 to `b` at t = 1. Results are not rounded: halfway
 * from violet to coral, red is 139 + 115 * 0.5 = 196.5.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/**
 * Rises from 0 at e0 to 1 at e1 with a flat slope at both ends, and stays at 0 or 1 outside them.
 * The two edges must differ, or the division has no usable result.
 */
const smooth = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// ---- PNG ----
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is its index put through eight steps of the reflected CRC-32 polynomial, so `crc32`
  // can take a whole byte at a time.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR leaves a signed 32-bit number; the shift by zero makes it unsigned.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out length, type, data and checksum: 12 bytes around the data. The length counts the data
 * alone, while the checksum covers type and data. `type` must be four ASCII letters.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row, and 0 means unfiltered. A row 230 pixels wide
    // therefore takes 921 bytes.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
}

/** A gradient ring that fades along its turn, with a bright head: its turning is easy to see. */
function loadingPicture(size) {
  const rgba = Buffer.alloc(size * size * 4);
  const c = size / 2;
  const outer = size * 0.46;
  const inner = size * 0.34;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy);
      // Maps the angle to 0..1, clockwise on screen from straight right: straight down is 0.25.
      // Just above the start it is nearly 1, so the bright head meets the faint tail there.
      const turn = (Math.atan2(dy, dx) / (2 * Math.PI) + 1) % 1;
      // Both rims fade over two pixels, and the smaller of the two ramps keeps only the band
      // between them.
      const edge = Math.min(smooth(inner - 1, inner + 1, r), 1 - smooth(outer - 1, outer + 1, r));
      const [red, green, blue] = mix(violet, coral, turn);
      const i = (y * size + x) * 4;
      rgba[i] = red;
      rgba[i + 1] = green;
      rgba[i + 2] = blue;
      rgba[i + 3] = Math.round(255 * edge * (0.15 + 0.85 * turn));
    }
  }
  return encodePng(size, size, rgba);
}

// ---- baseline JPEG (one quantisation table, our own Huffman tables of fixed code lengths) ----
const zigzag = (() => {
  // Walks the 15 diagonals of an 8x8 block, turning round on each, and lists row-major indexes
  // from low to high frequency: 0, 1, 8, 16, 9, 2 and so on.
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();
/**
 * Steps in row-major order, from 4 for the block's average to 18 for the finest detail.
 * `encodeBlock` divides by them and the file's table lists them in zigzag order, so both must come
 * from this array.
 */
const quant = Array.from({ length: 64 }, (_, i) => 4 + Math.floor(i / 8) + (i % 8));
/**
 * Indexed as u * 8 + x, with the transform's scaling already included, so `fdct` only multiplies
 * and adds.
 */
const cosTable = Array.from({ length: 64 }, (_, k) => {
  const u = Math.floor(k / 8);
  const x = k % 8;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
});
/**
 * Transforms the rows, then the columns of that result. A flat block of value v gives 8v in the
 * first coefficient and, but for rounding, zero elsewhere.
 */
function fdct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * cosTable[u * 8 + x];
      tmp[y * 8 + u] = s;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * cosTable[v * 8 + y];
      out[v * 8 + u] = s;
    }
  return out;
}
// Every DC category gets a 4-bit code and every AC symbol an 8-bit code, in symbol order.
const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
/**
 * 0x00 ends a block and 0xf0 stands for sixteen zeros. With the 160 pairs of run and size that
 * makes 162 symbols, which fit in 8 bits and leave the all-ones code free, as JPEG requires.
 */
const acSymbols = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size);
/**
 * A symbol's code is its position in the list. A decoder numbers codes of one length the same way,
 * so `huffmanTable` must be given the same list in the same order.
 */
const codesFor = (symbols, length) => new Map(symbols.map((s, i) => [s, { code: i, length }]));
const dcCodes = codesFor(dcSymbols, 4);
const acCodes = codesFor(acSymbols, 8);

/**
 * Collects bits, highest first, into whole bytes. `end` must come last, since up to seven bits may
 * still be waiting in `acc`.
 */
class BitWriter {
  bytes = [];
  acc = 0;
  n = 0;
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.acc);
    // Without the added zero, a decoder would take 0xff in the picture data for the start of a
    // marker.
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }
  end() {
    // Fills the last byte with ones; nothing is added when the bits already end on a byte.
    while (this.n !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}
/**
 * The number of bits the absolute value needs: 0 gives 0, 1 gives 1, and -5 gives 3.
 */
const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
/**
 * Negative values are shifted up so that their first bit is 0: -5 in 3 bits becomes 2 (010), while
 * 5 stays 101.
 */
const magnitude = (v, size) => (v >= 0 ? v : v + (1 << size) - 1);

function encodeBlock(bits, coeffs, previousDc) {
  const q = zigzag.map((k) => Math.round(coeffs[k] / quant[k]));
  // Only the change from the same component's previous block is stored, so the caller must pass
  // back the value returned here.
  const diff = q[0] - previousDc;
  const dcSize = category(diff);
  const dc = dcCodes.get(dcSize);
  bits.write(dc.code, dc.length);
  if (dcSize) bits.write(magnitude(diff, dcSize), dcSize);
  let run = 0;
  for (let i = 1; i < 64; i++) {
    if (q[i] === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of at most 15. Twenty zeros before a value become one
    // sixteen-zero code and a run of 4.
    while (run > 15) {
      const zrl = acCodes.get(0xf0);
      bits.write(zrl.code, zrl.length);
      run -= 16;
    }
    const size = Math.min(category(q[i]), 10);
    const ac = acCodes.get((run << 4) | size);
    bits.write(ac.code, ac.length);
    bits.write(magnitude(q[i], size), size);
    run = 0;
  }
  // Zeros at the end are replaced by one end code, which is left out when the last coefficient is
  // not zero.
  if (run > 0) {
    const eob = acCodes.get(0x00);
    bits.write(eob.code, eob.length);
  }
  return q[0];
}

function segment(marker, payload) {
  // The length is big-endian and counts its own two bytes but not the marker: a 14-byte payload is
  // stored as 16.
  const head = Buffer.from([0xff, marker, ((payload.length + 2) >> 8) & 0xff, (payload.length + 2) & 0xff]);
  return Buffer.concat([head, payload]);
}
function huffmanTable(tableClass, id, symbols, length) {
  // One count for each code length from 1 to 16; all the symbols share one length, so a single
  // count is filled.
  const counts = new Array(16).fill(0);
  counts[length - 1] = symbols.length;
  return Buffer.from([(tableClass << 4) | id, ...counts, ...symbols]);
}

/**
 * `pixel(x, y)` returns RGB. Each 8x8 square is written as one brightness and two colour blocks at
 * full resolution, left to right and top to bottom.
 */
function encodeJpeg(width, height, pixel) {
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Where the size is no multiple of 8, the last column and row are repeated to fill the
          // block.
          const [r, g, b] = pixel(Math.min(bx + x, width - 1), Math.min(by + y, height - 1));
          const i = y * 8 + x;
          // Brightness is moved to centre on zero; the two colour differences already do.
          block[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      // `previous` holds one value per component, because each is predicted from its own blocks
      // only.
      for (let c = 0; c < 3; c++) previous[c] = encodeBlock(bits, fdct(block[c]), previous[c]);
    }
  }
  // Height comes before width. Each component then has its id, 1x1 sampling and quantisation table
  // 0.
  const frame = Buffer.from([8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  const scan = Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    segment(0xdb, Buffer.from([0, ...zigzag.map((k) => quant[k])])),
    segment(0xc0, frame),
    segment(0xc4, Buffer.concat([huffmanTable(0, 0, dcSymbols, 4), huffmanTable(1, 0, acSymbols, 8)])),
    segment(0xda, scan),
    bits.end(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** Night backdrop with two soft glows in the brand colours, behind the one-time-code form. */
function signUpPicture(width, height) {
  return encodeJpeg(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const glowA = Math.exp(-((u - 0.2) ** 2 + (v - 0.22) ** 2) / 0.06);
    const glowB = Math.exp(-((u - 0.85) ** 2 + (v - 0.7) ** 2) / 0.09);
    const base = [6 + 10 * v, 4 + 6 * v, 12 + 14 * v];
    return base.map((c, i) => Math.min(255, c + violet[i] * 0.55 * glowA + coral[i] * 0.45 * glowB));
  });
}

/** HSL (0..360, 0..1, 0..1) to RGB. */
function hslRgb(h, s, l) {
  // The offsets 0, 8 and 4 read red, green and blue from one curve: hue 0 at full saturation and
  // half lightness gives 255, 0, 0.
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  return [0, 8, 4].map((n) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
}

/** Draws `shade(u, v)` -> [r, g, b, a] over a square or rectangle into a PNG. */
function drawPng(width, height, shade) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Samples at pixel centres, in fractions of the picture's size.
      const px = shade((x + 0.5) / width, (y + 0.5) / height);
      rgba.set(px.map((v) => Math.round(Math.min(255, Math.max(0, v)))), (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

/** Soft inside test of a shape at distance d from its edge (negative inside). */
const inside = (d, px) => 1 - smooth(-px, px, d);

/** One animation icon: a rounded tile in its own hue with one of five glyphs. */
function quizIcon(n, size = 96) {
  // 47 and 360 share no factor, so the 50 icons all get different hues.
  const hue = (n * 47) % 360;
  const tileA = hslRgb(hue, 0.75, 0.62);
  const tileB = hslRgb((hue + 40) % 360, 0.7, 0.42);
  // The second term shifts the cycle of glyphs after every five icons. Icon 7 gives (21 + 1) % 5 =
  // 2, the diamond.
  const glyph = (n * 3 + Math.floor(n / 5)) % 5;
  return drawPng(size, size, (u, v) => {
    const cx = u - 0.5;
    const cy = v - 0.5;
    // Zero in the middle of the tile; only the part beyond 0.32 counts, which rounds the corners
    // with radius 0.16.
    const corner = Math.max(Math.abs(cx) - 0.32, 0) ** 2 + Math.max(Math.abs(cy) - 0.32, 0) ** 2;
    const tile = inside(Math.sqrt(corner) - 0.16, 0.01);
    const r = Math.hypot(cx, cy);
    const shapes = [
      r - 0.2, // dot
      Math.abs(r - 0.2) - 0.05, // ring
      Math.abs(cx) + Math.abs(cy) - 0.24, // diamond
      Math.min(Math.max(Math.abs(cx) - 0.06, Math.abs(cy) - 0.22), Math.max(Math.abs(cx) - 0.22, Math.abs(cy) - 0.06)), // plus
      Math.max(Math.abs(cx), Math.abs(cy)) - 0.17, // square
    ];
    const mark = inside(shapes[glyph], 0.012);
    const base = mix(tileA, tileB, v);
    const [red, green, blue] = mix(base, [255, 255, 255], 0.85 * mark);
    return [red, green, blue, 255 * tile];
  });
}

/** The introduction: three fanned question cards in the brand colours over a soft glow. */
function quizIntroPicture(width, height) {
  const cards = [
    { cx: 0.36, cy: 0.55, angle: -0.22, color: [0xfe, 0x84, 0x84] },
    { cx: 0.64, cy: 0.55, angle: 0.22, color: [0x6b, 0xd8, 0xb4] },
    { cx: 0.5, cy: 0.5, angle: 0, color: violet },
  ];
  return drawPng(width, height, (u, v) => {
    const x = u * width;
    const y = v * height;
    const glow = Math.exp(-((u - 0.5) ** 2 + (v - 0.5) ** 2) / 0.08);
    let px = [...mix([0, 0, 0], violet, 0.35 * glow), 255 * Math.min(1, glow * 1.2)];
    // Later cards are painted over earlier ones, so the middle card must stay last.
    for (const card of cards) {
      const dx = x - card.cx * width;
      const dy = y - card.cy * height;
      // Turns the point into the card's own axes, where the card is an upright rectangle.
      const lx = dx * Math.cos(card.angle) + dy * Math.sin(card.angle);
      const ly = -dx * Math.sin(card.angle) + dy * Math.cos(card.angle);
      const hw = width * 0.2;
      const hh = height * 0.36;
      // Distance to the card's edge in pixels, negative inside, with corners of radius 18.
      const q = Math.hypot(Math.max(Math.abs(lx) - hw + 18, 0), Math.max(Math.abs(ly) - hh + 18, 0)) - 18;
      const a = inside(q, 1.2);
      if (a <= 0) continue;
      const titleBox = Math.abs(lx) < hw - 22 && ly > -hh + 22 && ly < -hh + 80 ? 1 : 0;
      const row = [0, 1, 2].some((i) => Math.abs(lx) < hw - 22 && Math.abs(ly - (-hh + 110 + i * 44)) < 15) ? 0.45 : 0;
      const face = mix(mix(card.color, [255, 255, 255], row), [255, 255, 255], titleBox);
      // Taking the larger opacity makes a card solid even where the glow behind it is faint.
      px = [...mix(px.slice(0, 3), face, a), Math.max(px[3], 255 * a)];
    }
    return px;
  });
}

const leftArrow = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <path d="M29 12 17 24l12 12" fill="none" stroke="#FBEDED" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

/**
 * Every picture is drawn while this list is built, so an error in drawing leaves the files on disk
 * untouched.
 */
const outputs = [
  ["loading.png", loadingPicture(230)],
  ["images/left-arrow.svg", Buffer.from(leftArrow)],
  ["images/signUpEmail.jpg", signUpPicture(720, 1280)],
  ...quizShareArtwork().map(([name, data]) => [`images/quiz-share/${name}`, data]),
  ["images/quizintro.png", quizIntroPicture(600, 420)],
  ...Array.from({ length: 50 }, (_, i) => [`quiz/blinking-animation-icons/icon-${i + 1}.png`, quizIcon(i + 1)]),
];
for (const [name, data] of outputs) {
  const file = path.join(publicDir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}
console.log(`make-artwork: ${outputs.length} pictures (${outputs.slice(0, 4).map(([name]) => name).join(", ")}, ...)`);
