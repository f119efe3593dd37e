// Turns a WOFF2 font back into a plain TrueType file, for faces that npm packages ship only as
// WOFF2 while the app serves them as TTF. Only what TrueType-flavoured WOFF2 files use is handled:
// Brotli-packed tables, with the transformed glyf/loca pair rebuilt; the hmtx transform and font
// collections are refused rather than guessed at.
import { brotliDecompressSync } from "node:zlib";

/**
 * The position in this list is the tag number stored in the low six bits of a table's flag byte,
 * so the order must not change: 10 is glyf and 11 is loca. The list ends at 62 because 63 means
 * that the tag is spelled out in the file. Short tags are padded with spaces to four characters.
 */
const knownTags = [
  "cmap", "head", "hhea", "hmtx", "maxp", "name", "OS/2", "post", "cvt ", "fpgm", "glyf", "loca", "prep", "CFF ",
  "VORG", "EBDT", "EBLC", "gasp", "hdmx", "kern", "LTSH", "PCLT", "VDMX", "vhea", "vmtx", "BASE", "GDEF", "GPOS",
  "GSUB", "EBSC", "JSTF", "MATH", "CBDT", "CBLC", "COLR", "CPAL", "SVG ", "sbix", "acnt", "avar", "bdat", "bloc",
  "bsln", "cvar", "fdsc", "feat", "fmtx", "fvar", "gvar", "hsty", "just", "lcar", "mort", "morx", "opbd", "prop",
  "trak", "Zapf", "Silf", "Glat", "Gloc", "Feat", "Sill",
];

/**
 * A cursor over a buffer: each read moves pos on, so reads must come in the order of the format.
 * Numbers are big-endian. Running past the end throws, either here or in Node's own range check.
 */
class Reader {
  constructor(buf, pos = 0) {
    this.buf = buf;
    this.pos = pos;
  }
  u8() {
    if (this.pos >= this.buf.length) throw new Error("woff2: truncated data");
    return this.buf[this.pos++];
  }
  u16() {
    const v = this.buf.readUInt16BE(this.pos);
    this.pos += 2;
    return v;
  }
  i16() {
    const v = this.buf.readInt16BE(this.pos);
    this.pos += 2;
    return v;
  }
  u32() {
    const v = this.buf.readUInt32BE(this.pos);
    this.pos += 4;
    return v;
  }
  /**
   * Returns a view on the same memory, not a copy, so writing to it would change the source
   * buffer.
   */
  bytes(n) {
    if (this.pos + n > this.buf.length) throw new Error("woff2: truncated data");
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /**
   * Seven bits per byte, highest first, with the top bit set while more bytes follow: 0x81 0x00
   * gives 1 * 128 + 0 = 128. A leading 0x80 would only add zeros, which the format forbids.
   * Multiplying instead of shifting keeps large values from turning negative.
   */
  base128() {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = this.u8();
      if (i === 0 && byte === 0x80) throw new Error("woff2: bad UIntBase128");
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error("woff2: UIntBase128 too long");
  }
  /**
   * Codes below 253 are the value itself. The other three announce more bytes: 255 followed by 10
   * gives 263, 254 followed by 10 gives 516, and 253 is followed by a plain 16-bit number.
   */
  u255() {
    const code = this.u8();
    if (code === 253) return this.u16();
    if (code === 255) return this.u8() + 253;
    if (code === 254) return this.u8() + 506;
    return code;
  }
}

/**
 * A set low bit means positive. Where a triplet carries both coordinates, callers pass f for x and
 * f >> 1 for y, so the two lowest flag bits hold the two signs.
 */
const withSign = (flag, value) => (flag & 1 ? value : -value);

/** One point's (dx, dy) from its flag and the glyph stream. */
function readTriplet(flag, r) {
  // The top bit says whether the point is off the curve and is read by rebuildGlyf. The other
  // seven select how many bytes follow and which high bits the flag itself adds. For f = 3 and a
  // byte of 5, dx is 0 and dy is 256 + 5 = 261.
  const f = flag & 0x7f;
  if (f < 10) return [0, withSign(f, ((f & 14) << 7) + r.u8())];
  if (f < 20) return [withSign(f, (((f - 10) & 14) << 7) + r.u8()), 0];
  // One byte holds the low four bits of both deltas. For f = 57 and byte 0x5A, b0 is 37, so dx = 1
  // + 32 + 5 = 38 and dy = -(1 + 16 + 10) = -27.
  if (f < 84) {
    const b0 = f - 20;
    const b1 = r.u8();
    return [withSign(f, 1 + (b0 & 0x30) + (b1 >> 4)), withSign(f >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))];
  }
  if (f < 120) {
    const b0 = f - 84;
    const a = r.u8();
    const b = r.u8();
    return [withSign(f, 1 + (Math.floor(b0 / 12) << 8) + a), withSign(f >> 1, 1 + (((b0 % 12) >> 2) << 8) + b)];
  }
  if (f < 124) {
    const a = r.u8();
    const b = r.u8();
    const c = r.u8();
    return [withSign(f, (a << 4) + (b >> 4)), withSign(f >> 1, ((b & 0x0f) << 8) + c)];
  }
  const a = r.u16();
  const b = r.u16();
  return [withSign(f, a), withSign(f >> 1, b)];
}

/** Encodes one coordinate delta; answers [flag bits, bytes]. */
function encodeDelta(delta, shortBit, sameBit) {
  if (delta === 0) return [sameBit, []];
  if (Math.abs(delta) < 256) return [shortBit | (delta > 0 ? sameBit : 0), [Math.abs(delta)]];
  return [0, [(delta >> 8) & 0xff, delta & 0xff]];
}

/**
 * TrueType stores all flags, then all x deltas, then all y deltas, so the three lists are
 * collected apart and joined at the end. Points arrive with absolute coordinates and are turned
 * back into differences from the previous point, the first one from (0, 0). The overlap mark
 * belongs on the first flag only.
 */
function simpleGlyph(nContours, endPts, points, instructions, bbox, overlap) {
  const flags = [];
  const xs = [];
  const ys = [];
  let px = 0;
  let py = 0;
  points.forEach(([x, y, onCurve], i) => {
    const [fx, bx] = encodeDelta(x - px, 0x02, 0x10);
    const [fy, by] = encodeDelta(y - py, 0x04, 0x20);
    flags.push((onCurve ? 0x01 : 0) | fx | fy | (i === 0 && overlap ? 0x40 : 0));
    xs.push(...bx);
    ys.push(...by);
    px = x;
    py = y;
  });
  // Ten bytes for the contour count and the four box values, two per contour end, two for the
  // instruction length: three contours take 18.
  const head = Buffer.alloc(10 + 2 * nContours + 2);
  head.writeInt16BE(nContours, 0);
  bbox.forEach((v, i) => head.writeInt16BE(v, 2 + 2 * i));
  endPts.forEach((v, i) => head.writeUInt16BE(v, 10 + 2 * i));
  head.writeUInt16BE(instructions.length, 10 + 2 * nContours);
  return Buffer.concat([head, instructions, Buffer.from(flags), Buffer.from(xs), Buffer.from(ys)]);
}

/** Rebuilds the glyf and loca tables from the transformed glyf stream. */
function rebuildGlyf(data) {
  const r = new Reader(data);
  r.u16(); // reserved
  const optionFlags = r.u16();
  const numGlyphs = r.u16();
  const indexFormat = r.u16();
  // The sizes of seven streams that lie one after another behind this header. Each gets its own
  // reader, and every glyph must take exactly its share from each, or all later glyphs are read
  // from the wrong place.
  const sizes = Array.from({ length: 7 }, () => r.u32());
  const streams = [];
  let at = r.pos;
  for (const size of sizes) {
    streams.push(new Reader(data.subarray(at, at + size)));
    at += size;
  }
  const [nContourS, nPointsS, flagS, glyphS, compositeS, bboxS, instructionS] = streams;
  const overlapBitmap = optionFlags & 1 ? data.subarray(at, at + ((numGlyphs + 7) >> 3)) : null;
  // One bit per glyph, rounded up to whole 32-bit words: 33 glyphs take 8 bytes. The overlap
  // bitmap is rounded only to whole bytes, 5 for the same font.
  const bboxBitmapLength = ((numGlyphs + 31) >> 5) << 2;
  const bboxBitmap = bboxS.bytes(bboxBitmapLength);
  const hasBbox = (i) => (bboxBitmap[i >> 3] & (0x80 >> (i & 7))) !== 0;

  const glyphs = [];
  for (let i = 0; i < numGlyphs; i++) {
    const nContours = nContourS.i16();
    const explicitBbox = hasBbox(i) ? [bboxS.i16(), bboxS.i16(), bboxS.i16(), bboxS.i16()] : null;
    if (nContours === 0) {
      if (explicitBbox) throw new Error("woff2: empty glyph with a bounding box");
      glyphs.push(Buffer.alloc(0));
    } else if (nContours > 0) {
      // The stream holds points per contour, while the font wants the index of each contour's last
      // point: contours of 4 and 3 points give 3 and 6.
      const endPts = [];
      let total = 0;
      for (let c = 0; c < nContours; c++) {
        total += nPointsS.u255();
        endPts.push(total - 1);
      }
      const points = [];
      let x = 0;
      let y = 0;
      for (let p = 0; p < total; p++) {
        const flag = flagS.u8();
        const [dx, dy] = readTriplet(flag, glyphS);
        x += dx;
        y += dy;
        points.push([x, y, (flag & 0x80) === 0]);
      }
      // The instruction length follows the glyph's triplets in the glyph stream, so it can be read
      // only after all its points.
      const instructions = instructionS.bytes(glyphS.u255());
      // A simple glyph without a stored box gets the extent of its points, in the stored order:
      // least x, least y, greatest x, greatest y.
      const bbox = explicitBbox ?? [
        Math.min(...points.map((p) => p[0])),
        Math.min(...points.map((p) => p[1])),
        Math.max(...points.map((p) => p[0])),
        Math.max(...points.map((p) => p[1])),
      ];
      const overlap = overlapBitmap ? (overlapBitmap[i >> 3] & (0x80 >> (i & 7))) !== 0 : false;
      glyphs.push(simpleGlyph(nContours, endPts, points, instructions, bbox, overlap));
    } else {
      if (!explicitBbox) throw new Error("woff2: composite glyph without a bounding box");
      const start = compositeS.pos;
      let flags;
      let withInstructions = false;
      // Component records are copied unchanged, but their length depends on their flags, so they
      // are walked to find the end. The flags tell the size of the arguments, whether one, two or
      // four scale values follow, whether instructions come after the last record, and whether
      // another record follows.
      do {
        flags = compositeS.u16();
        compositeS.u16(); // component glyph index
        compositeS.bytes(flags & 0x0001 ? 4 : 2);
        if (flags & 0x0008) compositeS.bytes(2);
        else if (flags & 0x0040) compositeS.bytes(4);
        else if (flags & 0x0080) compositeS.bytes(8);
        if (flags & 0x0100) withInstructions = true;
      } while (flags & 0x0020);
      const components = compositeS.buf.subarray(start, compositeS.pos);
      const head = Buffer.alloc(10);
      head.writeInt16BE(-1, 0);
      explicitBbox.forEach((v, k) => head.writeInt16BE(v, 2 + 2 * k));
      const parts = [head, components];
      if (withInstructions) {
        const instructions = instructionS.bytes(glyphS.u255());
        const len = Buffer.alloc(2);
        len.writeUInt16BE(instructions.length, 0);
        parts.push(len, instructions);
      }
      glyphs.push(Buffer.concat(parts));
    }
  }

  // Glyphs padded to 4 bytes keep every offset even, as the short loca form needs.
  const padded = glyphs.map((g) => (g.length % 4 ? Buffer.concat([g, Buffer.alloc(4 - (g.length % 4))]) : g));
  // One entry more than there are glyphs, so that a glyph's length is the next offset minus its
  // own. An empty glyph repeats the offset. The short form stores half the offset.
  const loca = Buffer.alloc((numGlyphs + 1) * (indexFormat ? 4 : 2));
  let offset = 0;
  for (let i = 0; i <= numGlyphs; i++) {
    if (indexFormat) loca.writeUInt32BE(offset, i * 4);
    else loca.writeUInt16BE(offset / 2, i * 2);
    if (i < numGlyphs) offset += padded[i].length;
  }
  if (!indexFormat && offset / 2 > 0xffff) throw new Error("woff2: glyf too large for the short loca form");
  return { glyf: Buffer.concat(padded), loca };
}

/**
 * Adds the table up as big-endian 32-bit words, wrapping at 2^32. A length that is no multiple of
 * four is padded with zeros in a copy, so the caller's buffer keeps its length.
 */
function checksum(buf) {
  let sum = 0;
  const padded = buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The TrueType file held in a WOFF2 file. */
export function woff2ToTtf(input) {
  const r = new Reader(input);
  if (r.u32() !== 0x774f4632) throw new Error("woff2: not a WOFF2 file");
  const flavor = r.u32();
  if (flavor === 0x74746366) throw new Error("woff2: font collections are not supported");
  r.u32(); // length
  const numTables = r.u16();
  r.u16(); // reserved
  r.u32(); // totalSfntSize
  const totalCompressedSize = r.u32();
  r.pos = 48; // the rest of the header: versions and the metadata/private blocks, not needed

  const entries = [];
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8();
    const tag = (flags & 0x3f) === 0x3f ? r.bytes(4).toString("latin1") : knownTags[flags & 0x3f];
    const version = flags >> 6;
    const origLength = r.base128();
    // Version 0 means transformed for glyf and loca but untransformed for the other tables. Only a
    // transformed table carries a second length, so a wrong answer here would shift the reading of
    // all later entries.
    const transformed = tag === "glyf" || tag === "loca" ? version === 0 : version !== 0;
    if (transformed && tag !== "glyf" && tag !== "loca") throw new Error(`woff2: the ${tag} transform is not supported`);
    const length = transformed ? r.base128() : origLength;
    entries.push({ tag, origLength, transformed, length });
  }
  const data = brotliDecompressSync(input.subarray(r.pos, r.pos + totalCompressedSize));
  let at = 0;
  const tables = new Map();
  // All tables are packed as one Brotli stream, so each one is found only by adding up the lengths
  // before it, in directory order.
  for (const e of entries) {
    tables.set(e.tag, data.subarray(at, at + e.length));
    at += e.length;
  }
  const glyfEntry = entries.find((e) => e.tag === "glyf");
  if (glyfEntry?.transformed) {
    const { glyf, loca } = rebuildGlyf(tables.get("glyf"));
    tables.set("glyf", glyf);
    tables.set("loca", loca);
  }

  // The font's table directory must be in ascending tag order, as readers may search it by halves.
  const tags = [...tables.keys()].sort();
  // A copy, since the table is a view on the unpacked data. The field must be zero before the
  // checksums below are taken.
  const head = Buffer.from(tables.get("head"));
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set once the file is whole
  tables.set("head", head);
  const n = tags.length;
  // The largest power of two not above n, for the header's search fields: with 10 tables it is 8,
  // giving 128, 3 and 32.
  const pow = 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(n * 16 - pow * 16, 10);
  const bodies = [];
  let offset = header.length;
  let headOffset = 0;
  tags.forEach((tag, i) => {
    const table = tables.get(tag);
    const rec = 12 + 16 * i;
    header.write(tag, rec, 4, "latin1");
    header.writeUInt32BE(checksum(table), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(table.length, rec + 12);
    if (tag === "head") headOffset = offset;
    // Tables start on multiples of four: a length of 10 gets 2 bytes, 12 gets none. The directory
    // keeps the unpadded length.
    const padding = (4 - (table.length % 4)) % 4;
    bodies.push(table, Buffer.alloc(padding));
    offset += table.length + padding;
  });
  const font = Buffer.concat([header, ...bodies]);
  // Computed over the whole file while the field is still zero; >>> 0 wraps a negative difference
  // into the unsigned range.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}
