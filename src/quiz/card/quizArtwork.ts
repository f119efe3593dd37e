// The packaged pictures of the story images and the card's font faces, each fetched once, when
// the card first asks for them (never during the build's static rendering).

const pictureNames = {
  MyIdealTypeImage: "my-ideal-type",
  MyIdealTypeImage2: "my-ideal-type-2",
  TakeTheQuizImage: "take-the-quiz",
  ArrowImage: "arrow",
  PalverinImage: "palverin",
  PalverinImage2: "palverin-2",
  TypeInABrowserImage: "type-in-a-browser",
} as const;

export type QuizPictures = Record<keyof typeof pictureNames, HTMLImageElement>;

let pictures: QuizPictures | undefined;

export function quizPictures(): QuizPictures {
  pictures ??= Object.fromEntries(
    Object.entries(pictureNames).map(([key, file]) => {
      const image = new Image();
      image.src = `/images/quiz-share/${file}.svg`;
      return [key, image];
    }),
  ) as QuizPictures;
  return pictures;
}

export const cardFonts = { regular: "Poppins Regular", medium: "Poppins Medium", bold: "Poppins Bold", varela: "Varela Round Regular" } as const;

let ready: Promise<void> | undefined;

/** Resolves once the pictures and the faces the drawings name can be drawn; a picture or face
 * that fails to load is drawn without (a missing face falls back to the default). */
export function quizArtworkReady(): Promise<void> {
  ready ??= Promise.all([
    ...Object.values(quizPictures()).map((image) => image.decode().catch(() => undefined)),
    ...Object.values(cardFonts).map((family) => document.fonts.load(`16px "${family}"`).catch(() => undefined)),
  ]).then(() => undefined);
  return ready;
}
