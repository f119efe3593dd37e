/*
 * Occasionally asks the user to rate the app, and now and then repeats the native request for
 * those who answered "great". An effect makes the random decision, the modal collects one of three
 * reactions, and the answer is posted to the server while the modal closes without waiting for it.
 */
import { Group, UnstyledButton } from "@mantine/core";
import { LazyModal } from "../../../ui/kit/LazyModal";
import { useEffect, useState } from "react";
import { postUpdateInfo } from "../../../core/services";
import { requestNativeReview } from "./rateApp";

export interface AppReviewPromptProps {
  totalMessagesSent: number;
  appReviewReaction: string | null;
}

/**
 * The threshold is inclusive: 19 messages never ask, 20 may.
 */
export const reviewThreshold = 20;
const askChance = 0.2;
const nativeAgainChance = 0.05;

const reactions = [
  { emoji: "😔", label: "Bad", value: "bad" },
  { emoji: "😐", label: "Neutral", value: "neutral" },
  { emoji: "😁", label: "Great", value: "great" },
] as const;

/** The occasional rating question on phones. */
export function AppReviewPrompt({ totalMessagesSent, appReviewReaction }: AppReviewPromptProps) {
  const [open, setOpen] = useState(false);

  // Runs on mount and again whenever the count or the stored reaction changes, so each new message
  // past the threshold is a fresh draw.
  useEffect(() => {
    if (totalMessagesSent < reviewThreshold) return;
    // One draw serves both branches, which exclude each other. With no reaction, 0.19 opens the
    // question; with "great", 0.04 asks natively; with "bad" or "neutral" nothing happens whatever
    // the draw.
    const r = Math.random();
    if (appReviewReaction == null && r < askChance) setOpen(true);
    else if (appReviewReaction === "great" && r < nativeAgainChance) void requestNativeReview();
  }, [totalMessagesSent, appReviewReaction]);

  const answer = (value: (typeof reactions)[number]["value"]) => {
    // Not awaited: the answer is only recorded.
    postUpdateInfo({ app_review_reaction: value }).catch((err: unknown) => console.error("[app review] saving the answer failed:", err));
    setOpen(false);
    // Happy users alone are passed on to the store's dialog; the other answers end here.
    if (value === "great") void requestNativeReview();
  };

  return (
    <LazyModal opened={open} onClose={() => setOpen(false)} title="How's Palverin been so far?" centered closeOnClickOutside={false} withCloseButton={false}>
      <Group justify="center" gap={16} wrap="nowrap">
        {reactions.map((r) => (
          <UnstyledButton
            key={r.value}
            aria-label={r.label}
            tabIndex={-1}
            onClick={() => answer(r.value)}
            style={{ width: "4rem", height: "4rem", fontSize: "2.6rem", lineHeight: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {r.emoji}
          </UnstyledButton>
        ))}
      </Group>
    </LazyModal>
  );
}
