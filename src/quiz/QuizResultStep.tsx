/*
 * Lays out the quiz's last screen: the title, the scaled result card and a footer with the sharing
 * and chat buttons. Sizes, refs, card data and actions all come from the caller; this step holds
 * no state. It can stay mounted while `hidden`, and in that state the card's module is not
 * requested. Once shown, the card loads lazily, and a loader covers the wait until `hasQuizResult`
 * accepts the card state.
 */
import { Box, Loader, Text, UnstyledButton } from "@mantine/core";
import { IconBrandInstagram, IconBrandSnapchat, IconLink } from "@tabler/icons-react";
import type Konva from "konva";
import type { NativePlatform } from "../platform/native/types";
import { lazyWhenShown } from "../ui/kit/lazyWhenShown";
import type { ResultCardProps } from "./card/ResultCard";
import { StoryHosts } from "./card/StoryHosts";
import type { QuizCardState } from "./card/quizCardState";
import { hasQuizResult } from "./quizResult";
import classes from "./quiz.module.css";

export interface QuizResultStepProps {
  platform: NativePlatform;
  /**
   * A CSS length with its unit, used on the web alone: "48px" gives `top: 48px` and a height of
   * `calc(100dvh - 48px)`. Elsewhere the step fills its parent from the top.
   */
  HEADER_HEIGHT: string;
  /**
   * A number, which React writes as pixels. It is applied twice, above the title and above the
   * card's container, so a change moves the card by both margins.
   */
  TITLE_MARGIN_TOP: number;
  TITLE_HEIGHT: number;
  /**
   * Factor for a CSS transform, where 1 keeps the drawn size. A transform doesn't change the space
   * an element takes in the layout, so the surrounding box does not shrink or grow with it.
   */
  scaleFactor: number;
  /**
   * Attached to the outer box, not the scaled one, so the caller can reach the container without
   * the scale applied to it.
   */
  resultCardContainerRef: React.Ref<HTMLDivElement>;
  /**
   * Owned by the caller and passed straight to `ResultCard`, like `profileShapeRef`. As that card
   * loads lazily, code using these refs must expect null until it has rendered.
   */
  stageRef: React.RefObject<Konva.Stage | null>;
  /**
   * May still be incomplete, even an empty object: the loader then shows over the card, and a
   * missing `name` leaves the chat button reading "Chat with " with nothing after it.
   */
  cardState: QuizCardState;
  profileShapeRef: React.RefObject<Konva.Image | null>;
  /**
   * Top offset in pixels of the decorative filler, which takes its height from
   * `SHARE_FOOTER_HEIGHT` just as the footer does.
   */
  fillerTop: number;
  /**
   * A CSS length with its unit, since it goes into the styles unchanged.
   */
  SHARE_FOOTER_HEIGHT: string;
  shareCanvasToSnapchat: () => void;
  shareCanvasToInstagram: () => void;
  copyShareLink: () => void;
  /**
   * Disables the copy button and swaps its icon for a loader, so a second press can't start
   * another copy.
   */
  copyShareLinkLoading: boolean;
  /**
   * Changes nothing but the `data-shared` attribute on the chat button, a hook for styling.
   */
  shared: boolean;
  anchorType: number;
  /** "Chat with …": leaves once the companion exists, or makes it again after a failure. */
  onChatWith: () => void;
  /** While the companion is being made again, the button waits. */
  isChatBusy: boolean;
  /**
   * Hides the step from sight and from assistive technology without unmounting it, suppresses the
   * loader, and reaches `ResultCard` inverted as `shown`.
   */
  hidden: boolean;
}

// The card's drawing library loads when the result first shows, not with the quiz's first step.
const ResultCard = lazyWhenShown<ResultCardProps & { shown: boolean }>(
  () => import("./card/ResultCard").then((m) => m.ResultCard),
  (p) => p.shown,
);

/** The result screen: the drawn card, the share buttons and "Chat with …". */
export function QuizResultStep(props: QuizResultStepProps) {
  const { platform, HEADER_HEIGHT, TITLE_MARGIN_TOP, TITLE_HEIGHT, scaleFactor, cardState, fillerTop, SHARE_FOOTER_HEIGHT, shared } = props;
  // Separates the web from every native platform: it picks the step's position and size, and lifts
  // the footer above the bottom safe area where there is no browser page around it.
  const onWeb = platform === "web";
  return (
    <Box
      className={classes.resultStep}
      data-testid="quiz-result"
      hidden={props.hidden}
      aria-hidden={props.hidden || undefined}
      style={onWeb ? { top: HEADER_HEIGHT, height: `calc(100dvh - ${HEADER_HEIGHT})` } : { top: 0, height: "100%" }}
    >
      <Box className={classes.resultTitle} style={{ marginTop: TITLE_MARGIN_TOP, height: TITLE_HEIGHT }}>
        <Text variant="quizResultTitle" component="h1">
          Your type is...
        </Text>
      </Box>
      <Box ref={props.resultCardContainerRef} className={classes.resultCardContainer} style={{ marginTop: TITLE_MARGIN_TOP }}>
        <Box className={classes.resultCardScaled} style={{ transform: `scale(${scaleFactor})` }}>
          <ResultCard shown={!props.hidden} stageRef={props.stageRef} cardState={cardState} profileShapeRef={props.profileShapeRef} />
          <StoryHosts />
        </Box>
        {!hasQuizResult(cardState) && !props.hidden && <Loader color="white" className={classes.resultLoader} aria-label="loading your type" />}
      </Box>
      <Box aria-hidden className={classes.resultFiller} style={{ top: fillerTop, height: SHARE_FOOTER_HEIGHT }} />
      <Box className={classes.shareFooter} style={{ height: SHARE_FOOTER_HEIGHT, bottom: onWeb ? 0 : "env(safe-area-inset-bottom)" }}>
        <Box className={classes.shareRow}>
          <UnstyledButton aria-label="Share to instagram" className={`${classes.shareButton} ${classes.instagram}`} onClick={props.shareCanvasToInstagram}>
            <IconBrandInstagram size={30} color="white" />
          </UnstyledButton>
          <UnstyledButton aria-label="Share to snapchat" className={`${classes.shareButton} ${classes.snapchat}`} onClick={props.shareCanvasToSnapchat}>
            <IconBrandSnapchat size={30} color="black" fill="white" />
          </UnstyledButton>
        </Box>
        <Box className={classes.shareRow}>
          <UnstyledButton aria-label="Copy link" className={classes.copyLink} disabled={props.copyShareLinkLoading} onClick={props.copyShareLink}>
            {props.copyShareLinkLoading ? <Loader color="white" size="sm" /> : <IconLink size={24} color="white" />}
          </UnstyledButton>
          <UnstyledButton aria-label={props.isChatBusy ? "Opening the chat" : undefined} className={classes.chatWith} data-shared={shared || undefined} onClick={props.onChatWith} data-busy={props.isChatBusy || undefined}>
            {props.isChatBusy ? (
              <Loader color="white" size="sm" />
            ) : (
              <Text variant="quizResultButtonText" component="span" className={classes.chatWithText}>
                {"Chat with " + (cardState.name ?? "")}
              </Text>
            )}
          </UnstyledButton>
        </Box>
      </Box>
    </Box>
  );
}
