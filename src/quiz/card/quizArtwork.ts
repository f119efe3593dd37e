// The packaged pictures of the story images and the card's font faces, each fetched once when
// the quiz's card code first loads.

const pictureFile = (name: string) => `/images/quiz-share/${name}.svg`;

function picture(name: string): HTMLImageElement {
  const image = new Image();
  image.src = pictureFile(name);
  return image;
}

export const MyIdealTypeImage = picture("my-ideal-type");
export const MyIdealTypeImage2 = picture("my-ideal-type-2");
export const TakeTheQuizImage = picture("take-the-quiz");
export const ArrowImage = picture("arrow");
export const PalverinImage = picture("palverin");
export const PalverinImage2 = picture("palverin-2");
export const TypeInABrowserImage = picture("type-in-a-browser");

const allPictures = [MyIdealTypeImage, MyIdealTypeImage2, TakeTheQuizImage, ArrowImage, PalverinImage, PalverinImage2, TypeInABrowserImage];

export const cardFonts = { regular: "Poppins Regular", medium: "Poppins Medium", bold: "Poppins Bold", varela: "Varela Round Regular" } as const;

let ready: Promise<void> | undefined;

/** Resolves once the pictures and the faces the drawings name can be drawn; a picture or face
 * that fails to load is drawn without (a missing face falls back to the default). */
export function quizArtworkReady(): Promise<void> {
  ready ??= Promise.all([
    ...allPictures.map((image) => image.decode().catch(() => undefined)),
    ...Object.values(cardFonts).map((family) => document.fonts.load(`16px "${family}"`).catch(() => undefined)),
  ]).then(() => undefined);
  return ready;
}
