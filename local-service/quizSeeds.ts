/*
 * Builds the questions of the quiz as plain constant data when the module loads. Most options
 * carry ids written here, but eight take theirs from two constant lists, so that other code can
 * name those options without knowing the questions. One id from each list stands side by side in
 * q-01, q-02, q-03 and q-05.
 */
import { quizAnchorOneOptionIds, quizAnchorTwoOptionIds } from "../src/quiz/quizConstants";

interface SeedOption {
  id: string;
  text: string;
  prefix: string;
  /**
   * Ranks the option by value, not by place in the array: q-05 lists the option of order 2 before
   * that of order 1.
   */
  order?: number;
  sum?: number;
}

/**
 * An undefined order or sum leaves the key out altogether, while 0 is kept: q07-c has no sum, the
 * options of q-08 have sum 0. Mind the argument order, prefix before text: both are strings, so
 * the type checker does not notice a swap.
 */
const opt = (id: string, prefix: string, text: string, order: number | undefined, sum: number | undefined): SeedOption => ({ id, prefix, text, ...(order === undefined ? {} : { order }), ...(sum === undefined ? {} : { sum }) });

/**
 * Ids are taken by position, so reordering either constant list silently moves its ids to other
 * questions.
 */
const [a1, b1, c1, d1] = quizAnchorOneOptionIds;
const [a2, b2, c2, d2] = quizAnchorTwoOptionIds;

/** The quiz's twelve questions. The first two hold the anchor options; "q-08" was never answered. */
export const quizQuestionSeeds: { id: string; title: string; options: SeedOption[] }[] = [
  { id: "q-01", title: "Your ideal Friday night?", options: [opt(a1, "🎉", "A loud party", 1, 10), opt(a2, "🛋️", "A film on the sofa", 2, 30), opt("q01-c", "🍷", "Dinner with friends", 3, 20), opt("q01-d", "📚", "A good book", 4, 0)] },
  { id: "q-02", title: "Pick a holiday", options: [opt(b2, "🏔️", "Mountains", 1, 14), opt(b1, "🏖️", "Beach", 2, 22), opt("q02-c", "🏙️", "A big city", 3, 9)] },
  { id: "q-03", title: "How do you handle an argument?", options: [opt(c1, "🗣️", "Talk it out now", 1, 40), opt(c2, "🚶", "Take a walk first", 2, 25), opt("q03-c", "✍️", "Write it down", 3, 5)] },
  { id: "q-04", title: "Morning person or night owl?", options: [opt("q04-a", "🌅", "Morning person", 1, 33), opt("q04-b", "🌙", "Night owl", 2, 47)] },
  { id: "q-05", title: "What do you notice first?", options: [opt(d1, "👀", "The eyes", 2, 18), opt(d2, "😁", "The smile", 1, 26), opt("q05-c", "👟", "The shoes", 3, 4)] },
  { id: "q-06", title: "Your friends would call you…", options: [opt("q06-a", "😂", "The funny one", 1, 12), opt("q06-b", "🧠", "The clever one", 2, 12), opt("q06-c", "🫶", "The caring one", 3, 30)] },
  { id: "q-07", title: "Choose a pet", options: [opt("q07-a", "🐶", "A dog", undefined, 50), opt("q07-b", "🐱", "A cat", 1, 45), opt("q07-c", "🦎", "Something unusual", 2, undefined)] },
  { id: "q-08", title: "Which sound relaxes you most?", options: [opt("q08-a", "🌊", "Waves", 1, 0), opt("q08-b", "🌧️", "Rain", 2, 0), opt("q08-c", "🔥", "A crackling fire", 3, 0)] },
  { id: "q-09", title: "How do you show you care?", options: [opt("q09-a", "🎁", "Gifts", 1, 8), opt("q09-b", "⏰", "Time together", 2, 36), opt("q09-c", "💬", "Kind words", 3, 21), opt("q09-d", "🤗", "Hugs", 4, 19)] },
  { id: "q-10", title: "Plans or spontaneity?", options: [opt("q10-a", "🗓️", "Plans, always", 1, 20), opt("q10-b", "🎲", "Let's see what happens", 2, 28)] },
  { id: "q-11", title: "Your comfort food?", options: [opt("q11-a", "🍕", "Pizza", 1, 31), opt("q11-b", "🍜", "Noodles", 2, 17), opt("q11-c", "🍫", "Chocolate", 3, 24)] },
  { id: "q-12", title: "What matters most in a partner?", options: [opt("q12-a", "😂", "Humour", 1, 27), opt("q12-b", "🤝", "Loyalty", 2, 39), opt("q12-c", "🔥", "Passion", 3, 22), opt("q12-d", "🧭", "Ambition", 4, 11)] },
];
