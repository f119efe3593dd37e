import { Modal, Text } from "@mantine/core";
import { PrimaryButton } from "../../ui/kit/buttons";
import { visuallyHidden } from "../../ui/kit/visuallyHidden";
import { ConfettiBurst } from "./ConfettiBurst";
import classes from "./rewards.module.css";

export interface RewardRevealProps {
  isOpen: boolean;
  onClose: () => void;
  rewardText: string;
  showConfetti: boolean;
  onConfettiEnd: () => void;
}

export const confettiDurationMs = 5000;

/** The reward just claimed, over the rewards dialog. */
export function RewardReveal({ isOpen, onClose, rewardText, showConfetti, onConfettiEnd }: RewardRevealProps) {
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      withCloseButton={false}
      zIndex={400}
      // The kit puts a plain label on its outer box; the dialog itself takes its name from the title.
      title="Your reward"
      styles={{ header: visuallyHidden }}
    >
      <div className={classes.reveal} data-testid="reward-reveal">
        {showConfetti && <ConfettiBurst durationMs={confettiDurationMs} force={0.5} onComplete={onConfettiEnd} />}
        <Text variant="subTitle">Your reward is:</Text>
        <Text className={classes.rewardText} data-testid="reward-text">
          {rewardText}
        </Text>
        <img className={classes.openedBox} src="/images/rewards/openedbox.svg" alt="opened box" />
        <PrimaryButton text="OK" onClick={onClose} />
      </div>
    </Modal>
  );
}
