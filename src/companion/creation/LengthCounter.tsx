import { Text } from "@mantine/core";
import classes from "./wizard.module.css";

/** The field's length against its limit, or its error in place of the count. */
export function LengthCounter({ length, limit, error }: { length: number; limit: number; error?: string }) {
  if (error) return <Text className={classes.error}>{error}</Text>;
  return (
    <Text className={classes.counter}>
      {length} / {limit} chars
    </Text>
  );
}
