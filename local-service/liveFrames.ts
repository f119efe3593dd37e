// The live socket's outgoing messages as WebSocket frames made here rather than by the socket
// library, which frames (and compresses) a message anew for every socket it is sent on: a change
// that reaches many open pages is framed, and compressed, once, and the same bytes written to each.
import { constants, deflateRawSync } from "node:zlib";

/**
 * Results of a kilobyte and more go compressed, each on its own (no window kept between
 * messages): a message then compresses alike for every socket, and no socket holds a compressor.
 */
export const liveDeflate = {
  threshold: 1024,
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  zlibDeflateOptions: { level: 3, memLevel: 7 },
} as const;

/** What a socket agreed to at its opening: the window of the messages it takes compressed, or null. */
export type Compression = { windowBits: number } | null;

/** The agreement, read from the headers of the handshake's answer. */
export function agreedCompression(answerHeaders: string[]): Compression {
  const line = answerHeaders.find((h) => /^sec-websocket-extensions:/i.test(h));
  if (!line || !/\bpermessage-deflate\b/i.test(line)) return null;
  const bits = /\bserver_max_window_bits=(\d+)/i.exec(line);
  return { windowBits: bits ? Number(bits[1]) : constants.Z_DEFAULT_WINDOWBITS };
}

/** One text message, framed for a socket's terms on first need and kept for the next socket. */
export class LiveMessage {
  private readonly payload: Buffer;
  private plain: Buffer | undefined;
  private readonly packed = new Map<number, Buffer>();

  constructor(text: string) {
    this.payload = Buffer.from(text);
  }

  frameFor(compression: Compression): Buffer {
    if (!compression || this.payload.length < liveDeflate.threshold) return (this.plain ??= textFrame(this.payload, false));
    let frame = this.packed.get(compression.windowBits);
    if (!frame) this.packed.set(compression.windowBits, (frame = textFrame(deflated(this.payload, compression.windowBits), true)));
    return frame;
  }
}

function deflated(payload: Buffer, windowBits: number): Buffer {
  const out = deflateRawSync(payload, { ...liveDeflate.zlibDeflateOptions, windowBits, finishFlush: constants.Z_SYNC_FLUSH });
  // The empty block that ends a flush is left off; the receiver puts it back.
  return out.subarray(0, out.length - 4);
}

/** A whole unmasked frame: FIN, RSV1 when compressed, the text opcode, the length, the payload. */
export function textFrame(payload: Buffer, compressed: boolean): Buffer {
  const n = payload.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = compressed ? 0xc1 : 0x81;
  if (head === 2) frame[1] = n;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  payload.copy(frame, head);
  return frame;
}
