// Writes the project's own preset media into public/preset/: for each gender ten avatar pictures
// (0 to 4 "photo" style, 5 to 9 the drawn style of the same five characters), the demo voice
// samples as short MP3 tones, and the share-preview picture. No clips: plain Node cannot encode
// video, so the clip lists of the client point at the pictures.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { toneMp3 } from "../local-service/media.ts";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const out = path.join(root, "public", "preset");

const characters = {
  female: [
    { name: "Aria", colour: "#c2185b" },
    { name: "Bea", colour: "#7b1fa2" },
    { name: "Cleo", colour: "#00838f" },
    { name: "Dana", colour: "#ef6c00" },
    { name: "Elin", colour: "#2e7d32" },
  ],
  male: [
    { name: "Axel", colour: "#1565c0" },
    { name: "Bram", colour: "#4e342e" },
    { name: "Cyrus", colour: "#6a1b9a" },
    { name: "Dario", colour: "#00695c" },
    { name: "Emil", colour: "#d84315" },
  ],
};

function picture({ name, colour }, drawn) {
  // The drawn style: flat colours, large eyes and a bold outline; the photo style: soft shading.
  const face = drawn
    ? `<circle cx="256" cy="230" r="120" fill="#ffe0c7" stroke="#222" stroke-width="8"/>
  <ellipse cx="212" cy="225" rx="22" ry="30" fill="#222"/><ellipse cx="300" cy="225" rx="22" ry="30" fill="#222"/>
  <circle cx="220" cy="214" r="8" fill="#fff"/><circle cx="308" cy="214" r="8" fill="#fff"/>
  <path d="M226 290 Q256 312 286 290" stroke="#222" stroke-width="7" fill="none" stroke-linecap="round"/>`
    : `<circle cx="256" cy="220" r="110" fill="url(#skin)"/>
  <ellipse cx="256" cy="470" rx="180" ry="130" fill="url(#skin)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#111"/>
    </linearGradient>
    <radialGradient id="skin" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#f3d2b8"/><stop offset="1" stop-color="#b98a6a"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  ${face}
  <title>${name} (${drawn ? "drawn" : "photo"} placeholder)</title>
</svg>
`;
}


mkdirSync(path.join(out, "avatars"), { recursive: true });
mkdirSync(path.join(out, "voices"), { recursive: true });

for (const [gender, list] of Object.entries(characters)) {
  for (let i = 0; i < 10; i++) {
    writeFileSync(path.join(out, "avatars", `${gender}-${i}.svg`), picture(list[i % 5], i >= 5));
  }
}

const voices = { male: [110, 131, 147, 165, 175, 196], female: [220, 247, 262, 294, 330] };
for (const [gender, frequencies] of Object.entries(voices)) {
  frequencies.forEach((f, i) => writeFileSync(path.join(out, "voices", `${gender}-${i}.mp3`), toneMp3(f, 1, 22050, 64)));
}

writeFileSync(
  path.join(out, "preview.svg"),
  `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630">
  <rect width="1200" height="630" fill="#14101f"/>
  <text x="600" y="340" text-anchor="middle" font-family="sans-serif" font-size="120" font-weight="700" fill="#8b6dff">Palverin</text>
</svg>
`,
);

console.log(`preset media written to ${path.relative(root, out)}`);

// The call sounds: stand-in tones beside the other preset media. Whole MP3 streams join end to end.
const audioOut = path.join(root, "public", "audio");
mkdirSync(audioOut, { recursive: true });
const tones = (list) => Buffer.concat(list.map(([f, s]) => toneMp3(f, s, 22050, 64)));
writeFileSync(path.join(audioOut, "call-begin.mp3"), tones([[523, 0.15], [659, 0.15], [784, 0.25]]));
writeFileSync(path.join(audioOut, "call-end.mp3"), tones([[784, 0.15], [659, 0.15], [523, 0.25]]));
writeFileSync(path.join(audioOut, "ringtone.mp3"), tones([[880, 0.4], [740, 0.4], [880, 0.4], [740, 0.4]]));
