// The pictures of the quiz's story images: title lines, the call to take the quiz, an arrow and
// the product wordmark. SVG with the Poppins faces embedded, so they draw the same in any canvas.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
/**
 * An ES module has no require of its own; this one resolves packages as code beside the project's
 * package.json would.
 */
const require = createRequire(path.join(root, "package.json"));
/**
 * Resolves the package's own package.json to find its folder, wherever it is installed. Weight 700
 * gives files/poppins-latin-700-normal.woff2 in it.
 */
const poppinsFile = (weight) => path.join(path.dirname(require.resolve("@fontsource/poppins/package.json")), "files", `poppins-latin-${weight}-normal.woff2`);

/**
 * The family name is a label chosen here and must equal the font-family a text line asks for. The
 * font travels as base64 because an SVG drawn as an image cannot load outside files.
 */
function fontFace(family, weight) {
  const data = readFileSync(poppinsFile(weight)).toString("base64");
  return `@font-face{font-family:"${family}";src:url(data:font/woff2;base64,${data}) format("woff2");}`;
}

const brand = `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8062FF"/><stop offset="1" stop-color="#FE7979"/></linearGradient>`;

/**
 * Puts body in as raw markup, so text holding & or < must be escaped before it gets here. The
 * brand gradient goes into the defs whatever the body, so any body may fill with url(#brand).
 */
function svg(width, height, body, faces = []) {
  const style = faces.length ? `<style>${faces.join("")}</style>` : "";
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${style}${brand}</defs>
${body}
</svg>
`);
}

/**
 * Functions, so the font files are read when a picture is built and not on import.
 */
const bold = () => fontFace("QuizBold", 700);
const regular = () => fontFace("QuizRegular", 400);

/** A line of text centred in the picture, fitted to its width. */
const line = (width, height, text, size, fill, family = "QuizBold", spacing = 0, fit = width - 8) =>
  `<text x="${width / 2}" y="${height / 2}" dominant-baseline="central" text-anchor="middle" font-family="${family}" font-size="${size}" letter-spacing="${spacing}" fill="${fill}" textLength="${fit}" lengthAdjust="spacingAndGlyphs">${text}</text>`;

const wordmark = (width, height, size) =>
  svg(width, height, `${line(width, height, "Palverin", size, "url(#brand)")}`, [bold()]);

const arrow = svg(
  156,
  138,
  `<path d="M20 24 C 70 20, 120 50, 128 110" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
<path d="M104 96 L128 118 L146 90" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** [file under public/images/quiz-share, contents] */
export function quizShareArtwork() {
  // The sizes given to svg and line must agree, since line centres on half of them. By default
  // text is stretched or squeezed to the width less 8: 306 of 314. The button passes 220 of 320
  // instead, which leaves 50 on each side inside the rounded box.
  return [
    ["my-ideal-type.svg", svg(314, 62, line(314, 62, "MY IDEAL TYPE", 44, "#FFFFFF", "QuizBold", 2), [bold()])],
    ["my-ideal-type-2.svg", svg(882, 82, line(882, 82, "MY IDEAL TYPE IS…", 72, "url(#brand)", "QuizBold", 4), [bold()])],
    [
      "take-the-quiz.svg",
      svg(320, 72, `<rect x="2" y="2" width="316" height="68" rx="34" fill="#FFFFFF"/>${line(320, 72, "Take the quiz!", 30, "#3E2639", "QuizBold", 0, 220)}`, [bold()]),
    ],
    ["arrow.svg", arrow],
    ["palverin.svg", wordmark(314, 68, 54)],
    ["palverin-2.svg", wordmark(757, 172, 136)],
    ["type-in-a-browser.svg", svg(426, 93, line(426, 93, "Type in a browser:", 40, "#BCBCBC", "QuizRegular"), [regular()])],
  ];
}
