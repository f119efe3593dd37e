/** Icons of the grid, and how many of them ever flash. */
export const findingIconCount = 50;
export const flashingIconCount = 35;
export const flashEveryMs = 150;
export const maxFlashes = 53;
export const flashLengthMs = 180;
export const zoomAtMs = 5000;
export const finishAfterZoomMs = 300;

/** The next icon to flash: uniform over the first 35, never 1 to 3 away from the previous one. */
export function nextFlashIndex(previous: number | null, random: () => number = Math.random): number {
  for (;;) {
    const index = Math.floor(random() * flashingIconCount);
    const distance = previous === null ? 0 : Math.abs(index - previous);
    if (distance === 0 || distance > 3) return index;
  }
}

export const findingIconSrc = (n: number) => `/quiz/blinking-animation-icons/icon-${n}.png`;
