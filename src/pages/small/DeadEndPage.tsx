import { Button, Group, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { RoutePath } from "../../core/constants";
import classes from "./small.module.css";

/** A page the user cannot go on from by itself: what happened, and the ways out. */
export function DeadEndPage({ title, detail, actions }: { title: string; detail: string; actions?: ReactNode }) {
  return (
    <main className={classes.deadEnd}>
      <Stack align="center" gap="md" maw={360}>
        <Text variant="title" component="h1">
          {title}
        </Text>
        <Text variant="regular" ta="center">
          {detail}
        </Text>
        <Group justify="center">
          {actions}
          {/* A full load: the way home must not depend on the state that failed. */}
          <Button component="a" href={RoutePath.home} variant="primary">
            Back to home
          </Button>
        </Group>
      </Stack>
    </main>
  );
}
