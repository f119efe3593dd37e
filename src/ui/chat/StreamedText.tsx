import { Text } from "@mantine/core";
import classes from "./StreamedText.module.css";

/** The streamed words split into shown lines; the last word of the last line is held back to fade in. */
export function splitStreamedText(text: string): { lines: string[]; lastLine: string; lastWord: string } {
  const all = text.split("\n").map((line) => line.trim());
  const last = all.pop() ?? "";
  const words = last.split(" ");
  const lastWord = words.pop() ?? "";
  return { lines: all, lastLine: words.join(" "), lastWord };
}

/** A reply as it streams in: the speaker's name, each line trimmed, the newest word fading in. */
export function StreamedText({ name, text }: { name: string; text: string }) {
  const { lines, lastLine, lastWord } = splitStreamedText(text);
  return (
    <>
      <Text variant="messageUsername" c="var(--app-color-orange)">
        {name}
      </Text>
      {lines.map((line, i) => (
        <Text key={i} variant="messageContent" style={{ marginBottom: 8 }}>
          {line}
        </Text>
      ))}
      <Text variant="messageContent" data-testid="streamed-text">
        {lastLine}
        {lastLine && lastWord ? " " : ""}
        <span key={lastWord} className={classes.newestWord}>
          {lastWord}
        </span>
      </Text>
    </>
  );
}
