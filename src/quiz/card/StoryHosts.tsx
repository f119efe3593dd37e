import classes from "./resultCard.module.css";

export const backgroundHostId = "dummy-container";
export const stickerHostId = "dummy-container2";

/** Hosts of the off-screen story stages; on the page from the quiz's first step, before the card's code loads. */
export function StoryHosts() {
  return (
    <>
      <div id={backgroundHostId} className={classes.hiddenHost} aria-hidden="true" />
      <div id={stickerHostId} className={classes.hiddenHost} aria-hidden="true" />
    </>
  );
}
