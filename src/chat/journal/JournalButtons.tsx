import { Group, Stack } from "@mantine/core";
import { memo, useState } from "react";
import { aiSelectors, useAppSelector } from "../../core/store";
import { ToggleButton } from "../../ui/kit/buttons";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";

// Loaded when first opened.
const JournalDialog = lazyWhenShown(() => import("./JournalDialog").then((m) => m.JournalDialog), (p) => p.isOpen);

const nameLimit = 16;

export function companionJournalTitle(aiName: string): string {
  const name = aiName.length > nameLimit ? `${aiName.slice(0, nameLimit)}...` : aiName;
  return `${name}'s Journal`;
}

export interface JournalButtonsProps {
  /** Stacked in the backstory panel; side by side where space is short. */
  inRow?: boolean;
}

/** The two journal entries: the current companion's journal and the global journal. */
export const JournalButtons = memo(function JournalButtons({ inRow = false }: JournalButtonsProps) {
  const aiName = useAppSelector((s) => s.ai.aiName);
  // Until the companion's record is in, its name is not known: the button waits.
  const named = useAppSelector(aiSelectors.isCurrentLoaded);
  const [companionOpen, setCompanionOpen] = useState(false);
  const [globalOpen, setGlobalOpen] = useState(false);
  const Layout = inRow ? Group : Stack;
  return (
    <>
      <Layout gap={12} wrap={inRow ? "nowrap" : undefined}>
        {/* The spoken name holds the visible title, so a voice command by what is shown works. */}
        <ToggleButton
          isActive={false}
          aria-label={named ? `Open ${companionJournalTitle(aiName)}` : "Companion's journal, loading"}
          title={named ? companionJournalTitle(aiName) : "Journal"}
          loading={!named}
          onClick={() => setCompanionOpen(true)}
        />
        <ToggleButton isActive={false} aria-label="Open Global Journal" title="Global Journal" onClick={() => setGlobalOpen(true)} />
      </Layout>
      <JournalDialog isOpen={companionOpen} onClose={() => setCompanionOpen(false)} isGlobal={false} />
      <JournalDialog isOpen={globalOpen} onClose={() => setGlobalOpen(false)} isGlobal />
    </>
  );
});
