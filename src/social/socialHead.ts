// The head tags of "/social", from a shared link's preview data or the feed's defaults.
import type { MetaDescriptor } from "../app/head";
import { settings } from "./shared";

export interface SocialPreviewData {
  title?: string;
  description?: string;
  imageUrl?: string;
  pageUrl?: string;
  ogType?: string;
}

/**
 * Tests truthiness rather than using `??`, so an empty string from the preview data also takes the
 * fallback.
 */
const pick = (value: string | undefined, fallback: string) => (value ? value : fallback);

export function socialHeadTags(preview: SocialPreviewData = {}): MetaDescriptor[] {
  const title = pick(preview.title, "Palverin");
  const description = pick(preview.description, "Explore the latest posts and profiles on Palverin.");
  const image = pick(preview.imageUrl, settings.socialPreviewImageUrl);
  const pageUrl = pick(preview.pageUrl, settings.socialPageUrl);
  const type = pick(preview.ogType, "website");
  const tags: MetaDescriptor[] = [
    { title },
    { name: "description", content: description },
    { property: "og:title", content: title },
    { property: "og:description", content: description },
    { property: "og:image", content: image },
    { property: "og:url", content: pageUrl },
    { property: "og:type", content: type },
  ];
  if (type === "profile") {
    // The name is what follows the last slash, cut at the query: "a/nova?x=1" gives "nova?x=1",
    // then "nova".
    tags.push({ property: "profile:username", content: pageUrl.slice(pageUrl.lastIndexOf("/") + 1).split("?")[0] });
  }
  // The large card needs a picture, so the small one is chosen when both the preview and the
  // settings give an empty image address. The tags reuse the values picked above, which keeps both
  // sets in agreement.
  tags.push(
    { name: "twitter:card", content: image ? "summary_large_image" : "summary" },
    { name: "twitter:title", content: title },
    { name: "twitter:description", content: description },
    { name: "twitter:image", content: image },
  );
  return tags;
}
