/*
 * Draws the quiz questions as a pile of cards, rendering the few around the current index instead
 * of the whole list. `visibleCards` picks the window and gives each card its place in the pile,
 * `getCardStackStyle` turns that place into a transform, opacity and z-index, and the elements are
 * keyed by question id, so a card keeps its element and animates when the index moves. Each
 * finished move reports back through `onTransitionEnd`, which lets the answered card disappear
 * after it has slid away.
 */
import { Box } from "@mantine/core";
import { useState, type TransitionEvent } from "react";
import { platform } from "../platform";
import { cardStackDepthFor, getCardStackStyle } from "./cardStackStyle";
import { QuizQuestionCard } from "./QuizQuestionCard";
import type { QuizQuestion } from "./quizQuestions";
import classes from "./quiz.module.css";

export interface QuizCardStackProps {
  questions: QuizQuestion[];
  currentIndex: number;
  selectOption: (optionId: string) => void;
  isFirstQuestion: boolean;
}

/** The cards shown: the one just answered, the current one and up to depth − 1 behind it. */
export function visibleCards(count: number, currentIndex: number, depth: number): { index: number; leaving: boolean; depth: number }[] {
  const first = Math.max(0, currentIndex - 1);
  // With count 10, index 3 and depth 3 the window runs from 2 up to, but not including, 6; near
  // the end of the quiz `count` cuts it short.
  const end = Math.min(count, currentIndex + depth);
  const cards = [];
  for (let index = first; index < end; index++) {
    const p = index - first;
    // The current card must get depth 0. At index 0 nothing is leaving, so `p` already fits; at
    // index 3 the cards 2, 3, 4, 5 get -1, 0, 1, 2.
    cards.push({ index, leaving: p === 0 && currentIndex > 0, depth: currentIndex === 0 ? p : p - 1 });
  }
  return cards;
}

export function QuizCardStack({ questions, currentIndex, selectOption }: QuizCardStackProps) {
  // The leaving card's opacity drops once its move has ended.
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  // The initializer function runs on mount, so the depth stays fixed for the life of the
  // component.
  const [cardStackDepth] = useState(() => cardStackDepthFor(platform.native.getPlatform()));
  const onMoved = (id: string, leaving: boolean) => (e: TransitionEvent) => {
    // Transition events bubble up from the options' bars and also fire for opacity, so just the
    // card's own transform counts. A new Set is made because React ignores a state update that
    // returns the same object.
    if (leaving && e.propertyName === "transform" && e.target === e.currentTarget) setGone((s) => new Set(s).add(id));
  };
  return (
    <Box className={classes.stackArea}>
      <Box className={classes.stack}>
        {visibleCards(questions.length, currentIndex, cardStackDepth).map(({ index, leaving, depth }) => {
          const q = questions[index];
          const style = getCardStackStyle("geometric", "translate", leaving, depth, cardStackDepth)!;
          return (
            <Box
              key={q.id}
              className={classes.stackCard}
              onTransitionEnd={onMoved(q.id, leaving)}
              style={{ transform: `translateY(${style.y}px) scale(${style.scale})`, opacity: leaving && gone.has(q.id) ? 0 : style.opacity, zIndex: style.zIndex }}
            >
              <QuizQuestionCard question={q} selectOption={selectOption} isCurrent={index === currentIndex} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
