// Zero-width marks and direction overrides let a text look like another one ("exe.txt" shown for
// "txt.exe"); no name, bio, post, comment or template text needs them.
const hiddenControls = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A text others will read, without the invisible controls that change how it shows. */
export function shownText(text: string): string {
  return text.replace(hiddenControls, "");
}
