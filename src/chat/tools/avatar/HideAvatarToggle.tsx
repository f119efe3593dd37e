import { UnstyledButton } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { DoubleChevronIcon } from "../../../ui/kit/icons";

export interface HideAvatarToggleProps {
  isHiddenAvatar: boolean;
  toggleHideAvatar: () => void;
  direction: "UpDown" | "LeftRight";
}

/** Two chevrons pointing up (or left); turned round while the avatar is hidden. */
export function HideAvatarToggle({ isHiddenAvatar, toggleHideAvatar, direction }: HideAvatarToggleProps) {
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  // The left-right form is the same design turned a quarter to point left.
  const turn = (direction === "LeftRight" ? -90 : 0) + (isHiddenAvatar ? 180 : 0);
  return (
    <UnstyledButton
      aria-label={isHiddenAvatar ? "show avatar" : "hide avatar"}
      data-testid="hide-avatar-toggle"
      data-direction={direction}
      onClick={(e) => {
        e.stopPropagation();
        toggleHideAvatar();
      }}
      style={{ padding: 4, position: "relative", zIndex: 3, display: "inline-flex", lineHeight: 0 }}
    >
      <span style={{ display: "inline-flex", transform: `rotate(${turn}deg)`, transition: "transform 0.2s" }}>
        <DoubleChevronIcon boxSize={isLarge ? 28 : 24} />
      </span>
    </UnstyledButton>
  );
}
