/** Decodes a "data:<type>[;base64],<data>" address into its bytes and media type. */
export function decodeDataUrl(dataUrl: string): { bytes: Uint8Array; contentType: string } {
  const m = /^data:([^,]*?),(.*)$/s.exec(dataUrl);
  if (!m) throw new Error("Not a data URL");
  // "data:image/png;base64,AAAA" gives ["image/png", "base64"]: the last part marks the encoding,
  // the first is the media type, and parameters between them are dropped.
  const meta = m[1].split(";");
  const isBase64 = meta[meta.length - 1] === "base64";
  const contentType = meta[0] || "text/plain";
  if (isBase64) {
    const binary = atob(m[2].replace(/\s+/g, ""));
    const bytes = new Uint8Array(binary.length);
    // `atob` returns one character per byte, with codes from 0 to 255.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { bytes, contentType };
  }
  return { bytes: new TextEncoder().encode(decodeURIComponent(m[2])), contentType };
}

/**
 * A `Uint8Array` comes back as the same object and an `ArrayBuffer` is wrapped without copying.
 */
export async function toBytes(data: Blob | Uint8Array | ArrayBuffer): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}
