/*
 * Lists the quiz's archetypes in two titled groups and lets one of them be opened from its row.
 * `creatorGroups` splits the list by gender, and the grid renders a section for each group, even
 * one without rows. Pressing an arrow hands the archetype to the caller's `onSelectArchetype`;
 * until its promise settles, one shared flag replaces the arrows in all rows with loaders.
 */
import { ActionIcon, Box, Image, Loader, Text } from "@mantine/core";
import { IconArrowRight } from "@tabler/icons-react";
import { useState } from "react";
import type { QuizArchetype } from "./quizResult";
import classes from "./quiz.module.css";

export interface QuizCreatorGridProps {
  /**
   * An empty array is taken to mean that the data has not arrived and shows "Loading...". Each
   * entry needs a `taglines` array, since its first element is read without a check; an empty
   * array just leaves that text blank.
   */
  archetypes: QuizArchetype[];
  /**
   * Must return a promise: its settling is what ends the busy state, so it should last as long as
   * the opening does.
   */
  onSelectArchetype: (archetype: QuizArchetype) => Promise<void>;
}

/** The male, then the female types, each in list order; other genders are left out. */
export const creatorGroups = (archetypes: readonly QuizArchetype[]) => [
  { title: "Male results", items: archetypes.filter((a) => a.gender === "Male") },
  { title: "Female results", items: archetypes.filter((a) => a.gender === "Female") },
];

/** Creator mode: every type, one opened at a time. */
export function QuizCreatorGrid({ archetypes, onSelectArchetype }: QuizCreatorGridProps) {
  // A single flag for the grid, not one per row: opening any archetype blocks the others too.
  const [selecting, setSelecting] = useState(false);
  const open = (a: QuizArchetype) => {
    // `selecting` is the value from the render that created this handler. The loaders that replace
    // the arrows take away the button itself once the busy state has rendered.
    if (selecting) return;
    setSelecting(true);
    // `finally` runs on success and on failure, so a failed opening brings the arrows back and the
    // user can try again.
    onSelectArchetype(a).finally(() => setSelecting(false));
  };
  return (
    <Box className={classes.creatorGrid} data-testid="quiz-creator-grid">
      <Box className={classes.creatorHeader}>
        <Text variant="title" component="h1">
          Creator Mode
        </Text>
        <Text variant="subTitle" c="red">
          DO NOT SHARE
        </Text>
      </Box>
      <Box className={classes.creatorList}>
        {archetypes.length === 0 ? (
          <Text>Loading...</Text>
        ) : (
          creatorGroups(archetypes).map((group) => (
            <Box key={group.title} component="section" aria-label={group.title}>
              <Text component="h2" variant="subTitle" className={classes.creatorGroupTitle}>
                {group.title}
              </Text>
              {group.items.map((a) => (
                <Box key={a.id} className={classes.creatorRow}>
                  <Box className={classes.creatorRowText}>
                    <Text fw={700} c="black">
                      {a.occupation}
                    </Text>
                    <Text size="sm" c="gray.7">
                      {a.taglines[0]}
                    </Text>
                  </Box>
                  <Image src={a.imageUrl} alt={a.occupation} w={100} h={100} fit="cover" className={classes.creatorPicture} />
                  {selecting ? (
                    <Loader size="sm" color="dark" aria-label="opening" />
                  ) : (
                    <ActionIcon variant="transparent" color="dark" aria-label={`open ${a.occupation}`} onClick={() => open(a)}>
                      <IconArrowRight size={24} color="#161616" />
                    </ActionIcon>
                  )}
                </Box>
              ))}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
