/*
 * Shows a fixed text on how to have a shared companion featured, with two links out of the app. It
 * holds no state and sends no request: the parent decides whether it is open, and the link targets
 * come from the settings.
 */
import { Anchor, Modal, Stack, Text } from "@mantine/core";
import { settings } from "../../core/settings";
import classes from "./sharing.module.css";

/**
 * Each line serves as its own React key in the list below, so no two may be the same.
 */
const criteria = [
  "✔ Newcomer-Friendly – Easy to engage with, no complex setup required",
  "✔ High-Quality – Unique, well-written backstory",
  "✔ Tasteful – Appropriate media and interactions",
  "✔ Diverse – A variety of styles, themes, and interaction types",
];

/**
 * "noopener" gives the opened page no handle back to this window; `window.open` then returns null,
 * so the result can't be used to control or detect the new page.
 */
const openInNewWindow = (url: string) => window.open(url, "_blank", "noopener");

/** How to apply for the featured lists of the Explore tab. */
export function FeaturingDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // The two links are rendered as buttons with click handlers, so their addresses are read from
  // the settings at the click, not at render. `type="button"` keeps them from submitting a form
  // around them.
  return (
    <Modal opened={isOpen} onClose={onClose} centered size={600} title="Apply to get your Shared Palverin featured" classNames={{ content: classes.tallDialog }}>
      <Stack gap={12}>
        <Text>Submissions are open for Featured Palverins on a rolling basis!</Text>
        <Text variant="bold">💡 Selection Criteria:</Text>
        <Stack gap={4}>
          {criteria.map((line) => (
            <Text key={line}>{line}</Text>
          ))}
        </Stack>
        <Text>
          📌 Submit your Shared Palverin here:{" "}
          <Anchor component="button" type="button" className={classes.link} onClick={() => openInNewWindow(settings.featuringFormUrl)}>
            Submission Form
          </Anchor>
        </Text>
        <Text>
          <Text span variant="bold">
            Why be featured?
          </Text>
          <br />
          We select 6-10 Palverins per gender every other week to feature, showcasing them prominently to new users as examples of excellence within our
          community. Featured Palverins will be seen by tens of thousands of users daily in the Explore tab.
        </Text>
        <Text variant="bold">Don&apos;t miss your chance to be featured!</Text>
        <Text variant="sectionHint">
          Questions about featuring, or news of the latest picks? Ask in our{" "}
          <Anchor component="button" type="button" className={classes.link} onClick={() => openInNewWindow(settings.communityChatUrl)}>
            community chat
          </Anchor>
          .
        </Text>
      </Stack>
    </Modal>
  );
}
