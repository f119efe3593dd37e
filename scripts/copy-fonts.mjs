// Copies the app's font faces from the installed npm font packages into public/fonts/, under the
// file names the app declares. Nothing is downloaded.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

/**
 * The project root is the folder above this script's own, so the copy works from whatever
 * directory it is started in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
/**
 * An ES module has no `require` of its own; this one looks packages up from the project's
 * package.json.
 */
const require = createRequire(path.join(root, "package.json"));
// Google's own WOFF2 decoder, built for Node.
const { decompress } = require("wawoff2");
/**
 * A package that is not installed makes `require.resolve` throw while the lists below are being
 * built, before a single file is written.
 */
const pkgDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

const fontsource = (pkg, file) => path.join(pkgDir(pkg), "files", file);
/**
 * The face names both the folder and the file: "400Regular" gives
 * 400Regular/Poppins_400Regular.ttf.
 */
const poppinsTtf = (face) => path.join(pkgDir("@expo-google-fonts/poppins"), face, `Poppins_${face}.ttf`);

// [target under public/fonts, source file]
const copies = [
  ["OpenSans/OpenSans-Regular.woff2", fontsource("@fontsource/open-sans", "open-sans-latin-400-normal.woff2")],
  ["OpenSans/OpenSans-Regular.woff", fontsource("@fontsource/open-sans", "open-sans-latin-400-normal.woff")],
  ["OpenSans/OpenSans-Bold.woff2", fontsource("@fontsource/open-sans", "open-sans-latin-700-normal.woff2")],
  ["OpenSans/OpenSans-Bold.woff", fontsource("@fontsource/open-sans", "open-sans-latin-700-normal.woff")],
  ["Poppins/Poppins-Regular.woff2", fontsource("@fontsource/poppins", "poppins-latin-400-normal.woff2")],
  ["Poppins/Poppins-Regular.woff", fontsource("@fontsource/poppins", "poppins-latin-400-normal.woff")],
  ["Poppins/Poppins-Regular.ttf", poppinsTtf("400Regular")],
  ["Poppins/Poppins-Medium.ttf", poppinsTtf("500Medium")],
  ["Poppins/Poppins-SemiBold.ttf", poppinsTtf("600SemiBold")],
  ["Poppins/Poppins-Bold.woff2", fontsource("@fontsource/poppins", "poppins-latin-700-normal.woff2")],
  ["Poppins/Poppins-Bold.woff", fontsource("@fontsource/poppins", "poppins-latin-700-normal.woff")],
  ["Poppins/Poppins-Bold.ttf", poppinsTtf("700Bold")],
  ["VarelaRound/VarelaRound-Regular.woff2", fontsource("@fontsource/varela-round", "varela-round-latin-400-normal.woff2")],
  ["VarelaRound/VarelaRound-Regular.woff", fontsource("@fontsource/varela-round", "varela-round-latin-400-normal.woff")],
];

// Faces served as TTF that the packages ship only as WOFF2: unpacked here.
const unpacked = [
  [
    "RobotoMono/RobotoMono-VariableFont_wght.ttf",
    fontsource("@fontsource-variable/roboto-mono", "roboto-mono-latin-wght-normal.woff2"),
  ],
];

// The faces are under the SIL Open Font License, which travels with them.
const licenses = [
  ["OpenSans/LICENSE", path.join(pkgDir("@fontsource/open-sans"), "LICENSE")],
  ["Poppins/LICENSE", path.join(pkgDir("@fontsource/poppins"), "LICENSE")],
  ["VarelaRound/LICENSE", path.join(pkgDir("@fontsource/varela-round"), "LICENSE")],
  ["RobotoMono/LICENSE", path.join(pkgDir("@fontsource-variable/roboto-mono"), "LICENSE")],
];

const outDir = path.join(root, "public", "fonts");
let count = 0;
// Targets are relative to `outDir`, whichever list they come from. The files are handled one after
// another, so an error stops the run and leaves the earlier ones in place.
for (const [target, source] of [...copies, ...licenses, ...unpacked]) {
  // An installed package can still lack one of the named files, which `pkgDir` does not notice.
  if (!existsSync(source)) throw new Error(`copy-fonts: ${source} is missing; is the font package installed?`);
  const dest = path.join(outDir, target);
  // The recursive option creates missing parent folders and accepts those that already exist.
  mkdirSync(path.dirname(dest), { recursive: true });
  // Only a .ttf target with a .woff2 source is unpacked. The Poppins .ttf faces have .ttf sources,
  // so they are copied byte for byte like the rest.
  if (target.endsWith(".ttf") && source.endsWith(".woff2")) writeFileSync(dest, await decompress(readFileSync(source)));
  else copyFileSync(source, dest);
  // Licences count too: 14 faces, 4 licences and 1 unpacked face give 19.
  count += 1;
}
console.log(`copy-fonts: ${count} files copied into public/fonts`);
