/*
 * Shows one question with its options as buttons and, once it has an answer, turns the same
 * buttons into result bars. The card keeps no answer of its own: a press calls `selectOption`, and
 * the change appears when the caller passes a question with `selectedOptionId` set. Cards that are
 * not current stay visible but are hidden from assistive technology and can't be pressed or tabbed
 * to.
 */
import { Box, Text, UnstyledButton } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import type { QuizQuestion } from "./quizQuestions";
import classes from "./quiz.module.css";

/** Narrow screens and long titles get the tighter card. */
export const isCompactCard = (wideScreen: boolean, title: string) => !wideScreen || title.length > 50;

export interface QuizQuestionCardProps {
  question: QuizQuestion;
  selectOption: (optionId: string) => void;
  /** Only the current card answers taps. */
  isCurrent?: boolean;
}

/** One question on its coloured card; once answered, bars show how others chose. */
export function QuizQuestionCard({ question, selectOption, isCurrent = true }: QuizQuestionCardProps) {
  // The second argument is the value used before the query has been evaluated, so the first render
  // assumes a wide screen.
  const wide = useMediaQuery("(min-width: 380px)", true);
  // On a wide screen a title of 50 characters still gets the normal card and one of 51 the compact
  // card; on a narrow screen the length doesn't matter.
  const compact = isCompactCard(wide ?? true, question.title);
  // An answer is final on this card: it disables all options and gives the bars their width, where
  // an option without a percentage counts as 0%.
  const answered = question.selectedOptionId !== undefined;
  return (
    <Box className={classes.card} style={{ background: question.backgroundColor }} data-compact={compact || undefined} data-testid="quiz-card" aria-hidden={!isCurrent || undefined}>
      <Box className={classes.cardTitle}>
        <Text variant="questionTitle" component="h2" ta="center">
          {question.title}
        </Text>
      </Box>
      <Box className={classes.options} role="group" aria-label={question.title}>
        {(question.optionsArray ?? []).map((o) => {
          // Also sets `aria-pressed` on every option, chosen or not; `QuizQuestionStep` finds the
          // answer buttons by that attribute.
          const chosen = question.selectedOptionId === o.id;
          return (
            <UnstyledButton
              key={o.id}
              className={classes.option}
              data-answered={answered || undefined}
              aria-pressed={chosen}
              disabled={answered || !isCurrent}
              tabIndex={isCurrent ? undefined : -1}
              onClick={() => selectOption(o.id)}
            >
              <span className={classes.optionBar} data-chosen={chosen || undefined} style={{ width: answered ? `${o.percentage ?? 0}%` : 0 }} />
              <span className={classes.optionPrefix}>{o.prefix}</span>
              <Text variant="questionOption" component="span" className={classes.optionText}>
                {o.text}
              </Text>
            </UnstyledButton>
          );
        })}
      </Box>
    </Box>
  );
}
