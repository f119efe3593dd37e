/** How many questions the quiz asks. */
export const quizQuestionCount = 12;

/** Card colours, rotated by a random offset per page. */
export const quizCardColors = [
  "hsl(0, 100%, 73%)",
  "hsl(266, 100%, 73%)",
  "hsl(216, 100%, 60%)",
  "hsl(300, 100%, 60%)",
  "hsl(230, 100%, 73%)",
  "hsl(30, 100%, 60%)",
  "hsl(240, 100%, 73%)",
  "hsl(210, 100%, 73%)",
  "#8EE595",
  "hsl(330, 100%, 73%)",
  "hsl(240, 100%, 73%)",
  "#6BD8B4",
] as const;

/** Options whose choice sets the anchor type to 1. */
export const quizAnchorOneOptionIds = [
  "b8282028-7ebe-4d3e-af58-75b7274ed5f0",
  "d8b6bba8-c996-43bb-8c6a-fa1a88c9c54f",
  "13b08b57-833e-42f7-815f-c22b0263aeb3",
  "67365029-ab6a-490b-bbaa-d10199d27ce5",
] as const;

/** Options whose choice sets the anchor type to 2. */
export const quizAnchorTwoOptionIds = [
  "e55d5b59-e340-4a11-937f-e8b12bdf30f2",
  "8670b67b-ab9c-4a29-a178-056bdd1e563f",
  "61426f18-180a-4bd8-b2ec-3749ec493428",
  "5f16fdd8-d150-4021-8286-fdae9f19485f",
] as const;

/** Sum of 0.7 to the powers 0..k, cut to three decimals: the gaps of a geometric stack. */
export const cardStackSpacing = [1, 1.7, 2.19, 2.533, 2.773, 2.941, 3.058, 3.141, 3.198, 3.239, 3.267, 3.287] as const;
