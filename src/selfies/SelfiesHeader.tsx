/*
 * Draws the top of the selfies page: the model badge, the pinned panel, the title, the credits
 * line and the row of view toggles. The toggles and the model dialog belong to the parent, so a
 * press only reports back through a callback. Whether the pinned panel is open is the one piece of
 * state kept here, and its contents are fetched when it first opens. The credits line reads the
 * store itself and can be rendered alone.
 */
import { ActionIcon, CloseButton, Group, Text, Title, UnstyledButton } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconCalendar, IconChecks, IconLayoutGrid, IconPin, IconTag } from "@tabler/icons-react";
import { useState } from "react";
import { useCountdownToNextSlot } from "../app/time";
import { selfieCreditCap } from "../core/constants";
import { selfieModelShortLabel } from "../core/selfies";
import { useAppSelector } from "../core/store";
import { lazyOnceShown } from "../ui/kit/lazyWhenShown";
import classes from "./selfies.module.css";

// The tree, the bar and their drag and drop load when the pinned panel first opens.
const QuickSwitchTree = lazyOnceShown(() => import("../chat/quickswitch/QuickSwitchTree").then((m) => m.QuickSwitchTree), () => true);
/**
 * The condition is constantly true because the panel renders these components only while it is
 * open, so being rendered already means being shown.
 */
const QuickSwitchBar = lazyOnceShown(() => import("../chat/quickswitch/QuickSwitchBar").then((m) => m.QuickSwitchBar), () => true);

/** "Standard selfie credits: 24. 12:34 until more standard selfie credits." or the cap text. */
export function CreditsLine() {
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  const creditsKnown = useAppSelector((s) => s.user.recordLoaded);
  // Counts down to the next multiple of 30 minutes: at 10:29:59 it reads 00:01. The hook must stay
  // above the early return, since React needs the same hooks on every render.
  const countdown = useCountdownToNextSlot(30);
  // At or above the cap the countdown gives way to the cap text, since waiting would not be what
  // limits the user.
  const atCap = selfiesRemaining >= selfieCreditCap;
  // Before the user record arrives the stored count may be 0 without meaning it, so no number is
  // shown.
  if (!creditsKnown) {
    return (
      <Text size="sm" ta="center" data-testid="selfie-credits">
        Loading your selfie credits...
      </Text>
    );
  }
  return (
    <Text size="sm" ta="center" data-testid="selfie-credits">
      {`Standard selfie credits: ${selfiesRemaining}. `}
      {atCap ? `At standard selfie credit cap (${selfieCreditCap}).` : `${countdown} until more standard selfie credits.`}
    </Text>
  );
}

/**
 * The parent holds the four toggle values and must flip them in the matching callbacks; the header
 * shows what it is given.
 */
export interface SelfiesHeaderProps {
  onOpenModelModal: () => void;
  toggles: {
    tagBar: boolean;
    dateFilter: boolean;
    multiSelect: boolean;
    multiColumn: boolean;
  };
  onToggleTagBar: () => void;
  onToggleDateFilter: () => void;
  onToggleMultiSelect: () => void;
  onToggleMultiColumn: () => void;
}

/**
 * The on state shows in two ways: aria-pressed for assistive technology and a class for the eye.
 * The label is the button's only name, as its content is an icon.
 */
function ToggleIcon({ label, isOn, onClick, children }: { label: string; isOn?: boolean; onClick: () => void; children: React.ReactNode }) {
  return (
    <ActionIcon variant="subtle" color="gray" aria-label={label} aria-pressed={isOn} className={isOn ? classes.iconOn : undefined} onClick={onClick}>
      {children}
    </ActionIcon>
  );
}

/**
 * The panel is mounted only while open, so closing it discards any state its contents hold, though
 * their code stays loaded.
 */
export function SelfiesHeader(props: SelfiesHeaderProps) {
  const aiName = useAppSelector((s) => s.ai.aiName);
  const legacySelfiesModel = useAppSelector((s) => s.ai.legacySelfiesModel);
  const pinnedList = useAppSelector((s) => s.user.pinnedList);
  const pinnedNavTree = useAppSelector((s) => s.user.pinnedNavTree);
  const isBetaUser = useAppSelector((s) => s.user.isBetaUser);
  // An undefined answer from the media query counts as not wide. On wide screens, 90em being
  // 1440px at a 16px font size, the "Three per row" toggle is left out.
  const isXl = useMediaQuery("(min-width: 90em)") ?? false;
  const [pinnedOpen, setPinnedOpen] = useState(false);
  // Either source is enough, and the tree may be missing from the user record. This gates just the
  // opening button; a panel that is already open stays until it is closed.
  const hasPinned = pinnedList.length > 0 || (pinnedNavTree?.length ?? 0) > 0;

  return (
    <div className={classes.header}>
      <div className={classes.badge}>
        {hasPinned && !pinnedOpen && (
          <ActionIcon variant="subtle" color="gray" aria-label="Open pinned Palverins" onClick={() => setPinnedOpen(true)}>
            <IconPin size={18} />
          </ActionIcon>
        )}
        <UnstyledButton aria-label={`Selfies model ${selfieModelShortLabel(legacySelfiesModel)}`} onClick={props.onOpenModelModal} px={8} py={2} style={{ border: "1px solid currentColor", borderRadius: 8 }}>
          <Text size="xs">{selfieModelShortLabel(legacySelfiesModel)}</Text>
        </UnstyledButton>
      </div>
      {pinnedOpen && (
        <div className={classes.pinnedPanel} data-testid="pinned-panel">
          <Group justify="space-between">
            <Text size="sm">Pinned Palverins</Text>
            <CloseButton aria-label="Close pinned Palverins" onClick={() => setPinnedOpen(false)} />
          </Group>
          {isBetaUser ? <QuickSwitchTree allowEdit={false} displayGroups={false} /> : <QuickSwitchBar allowEdit={false} displayGroups={false} />}
        </div>
      )}
      <Title order={1} size="h3" ta="center" mt={20}>
        {aiName}&apos;s Selfies
      </Title>
      <CreditsLine />
      <div className={classes.iconRow}>
        <ToggleIcon label="Filter by tags" isOn={props.toggles.tagBar} onClick={props.onToggleTagBar}>
          <IconTag size={20} />
        </ToggleIcon>
        <ToggleIcon label="Filter by date" isOn={props.toggles.dateFilter} onClick={props.onToggleDateFilter}>
          <IconCalendar size={20} />
        </ToggleIcon>
        <ToggleIcon label="Select multiple" isOn={props.toggles.multiSelect} onClick={props.onToggleMultiSelect}>
          <IconChecks size={20} />
        </ToggleIcon>
        {!isXl && (
          <ToggleIcon label="Three per row" isOn={props.toggles.multiColumn} onClick={props.onToggleMultiColumn}>
            <IconLayoutGrid size={20} />
          </ToggleIcon>
        )}
      </div>
    </div>
  );
}
