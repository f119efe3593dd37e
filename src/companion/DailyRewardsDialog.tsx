/*
 * Shows the streak strip with either a claim button or a countdown, and a second modal that
 * reveals the reward. The user record in the store decides the strip and which of the two appears;
 * local state covers just the running claim and the reveal. A successful claim passes the returned
 * text to the reveal and opens it, while the dialog beneath changes once the record does.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { useRef, useState } from "react";
import { useCountdownToPacificMidnight } from "../app/time";
import { apiErrorText } from "../core/api/apiErrorText";
import { useAppSelector } from "../core/store";
import { PrimaryButton } from "../ui/kit/buttons";
import { useAppToast } from "../ui/kit/toast";
import { claimDailyReward } from "./rewards/claimDailyReward";
import { RewardBoxStrip } from "./rewards/RewardBoxStrip";
import { RewardReveal } from "./rewards/RewardReveal";
import { streakPosition } from "./rewards/rewardStrip";
import classes from "./rewards/rewards.module.css";

export interface DailyRewardsDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Used when a failed claim brings no text of its own.
 */
export const claimFailedText = "An error has occurred, try again later.";

/** The week's streak, today's claim and the time to the next reset in Los Angeles. */
export function DailyRewardsDialog({ isOpen, onClose }: DailyRewardsDialogProps) {
  const toast = useAppToast();
  const latestRewardDescription = useAppSelector((s) => s.user.latestRewardDescription);
  const [rewardText, setRewardText] = useState(latestRewardDescription);
  // The last stored text already handled. Comparing against it detects a change during render,
  // without an effect.
  const [seenDescription, setSeenDescription] = useState(latestRewardDescription);
  const [isClaiming, setIsClaiming] = useState(false);
  // A ref changes at once, whereas isClaiming keeps its old value until the next render, so two
  // presses in the same render would both pass a check on the state.
  const claiming = useRef(false);
  const [showConfetti, setShowConfetti] = useState(true);
  const [isRevealOpen, setIsRevealOpen] = useState(false);

  // A newly stored reward text replaces the one shown; an emptied one does not.
  if (seenDescription !== latestRewardDescription) {
    // Recorded even when the new text is empty; otherwise the condition would stay true and
    // setting state during render would loop. Going from "old" to "" keeps the shown text, and a
    // later "5 selfie credits" replaces it.
    setSeenDescription(latestRewardDescription);
    if (latestRewardDescription) setRewardText(latestRewardDescription);
  }

  const claim = async () => {
    if (claiming.current) return;
    claiming.current = true;
    setIsClaiming(true);
    try {
      // If the claim rejects, none of these three updates runs and the reveal stays shut.
      setRewardText(await claimDailyReward());
      // Turned on again for each claim, because the reveal switches it off when its confetti ends.
      setShowConfetti(true);
      setIsRevealOpen(true);
    } catch (err) {
      toast({ status: "error", title: apiErrorText(err, claimFailedText) });
    } finally {
      // Both locks are released on success and on failure, so a failed claim can be tried again.
      claiming.current = false;
      setIsClaiming(false);
    }
  };

  // The reveal is a sibling of the dialog with its own open flag, so closing it leaves the dialog
  // in place.
  return (
    <>
      <Modal
        opened={isOpen}
        onClose={onClose}
        title="Daily Rewards"
        yOffset="4vh"
        size="lg"
        classNames={{ body: classes.body }}
      >
        <RewardsBody isClaiming={isClaiming} onClaim={() => void claim()} />
      </Modal>
      <RewardReveal
        isOpen={isRevealOpen}
        onClose={() => setIsRevealOpen(false)}
        rewardText={rewardText}
        showConfetti={showConfetti}
        onConfettiEnd={() => setShowConfetti(false)}
      />
    </>
  );
}

/** Mounted only while the dialog is open, so the countdown ticks only then. */
function RewardsBody({ isClaiming, onClaim }: { isClaiming: boolean; onClaim: () => void }) {
  const rewardReceivedToday = useAppSelector((s) => s.user.rewardReceivedToday);
  const rewardStreakCount = useAppSelector((s) => s.user.rewardStreakCount);
  const cumulRewardCount = useAppSelector((s) => s.user.cumulRewardCount);
  // One value feeds both the hint and the pill, so they cannot show different times.
  const countdown = useCountdownToPacificMidnight();

  // The strip takes a position within the week rather than the raw streak: with today unclaimed, a
  // streak of 10 fills three boxes.
  return (
    <Stack gap={8}>
      <Text variant="sectionHint" data-testid="reward-hint">
        {`Lifetime streak: ${cumulRewardCount}. Reward resets in ${countdown}`}
      </Text>
      <RewardBoxStrip day={streakPosition(rewardStreakCount)} claimed={rewardReceivedToday} />
      {rewardReceivedToday ? (
        <div className={classes.comeBack}>
          <Text variant="regular">Come back tomorrow:</Text>
          <span className={classes.pill} data-testid="reward-countdown">
            {countdown}
          </span>
        </div>
      ) : (
        <PrimaryButton text="Claim reward" aria-label="Claim reward" isLoading={isClaiming} disabled={isClaiming} onClick={onClaim} />
      )}
    </Stack>
  );
}
