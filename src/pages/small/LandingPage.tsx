/*
 * Supplies the landing page's share-preview tags and its loading screen. The two are independent:
 * the index route appends the tags to the app-wide ones and renders the screen.
 */
import { Loader, Text } from "@mantine/core";
import { settings } from "../../core/settings";
import classes from "./small.module.css";

/** Head tags of "/", on top of those of every page. */
export function landingMeta() {
  // Open Graph tags are keyed by "property", not "name". The share and image addresses come from
  // settings, while the texts are fixed here.
  return [
    { property: "og:url", content: settings.landingShareUrl },
    { property: "og:site_name", content: "Palverin" },
    { property: "og:type", content: "website" },
    { property: "og:title", content: "Palverin - Your Personal Artificial Intelligence Companion" },
    {
      property: "og:description",
      content:
        "Palverin is an AI app for building your custom AI character & companion, with AI chat via text, AI selfies, and human-like voices.",
    },
    { property: "og:image", content: settings.landingPreviewImageUrl },
  ];
}

/** Shown only until the route guard moves the visitor on. */
export function LandingPage() {
  // Purely static: it holds no timer or navigation, so it stays until something outside replaces
  // it.
  return (
    <div className={classes.landing}>
      <Loader color="white" size="xl" />
      <Text variant="introText" className={`${classes.landingText} no-invert`}>
        Loading...
      </Text>
      <div className={classes.gap} />
      <Text variant="sectionHint">If this persists, check your internet</Text>
    </div>
  );
}
