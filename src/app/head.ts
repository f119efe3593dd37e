// The head tags every page carries; route modules add theirs after these.

export const appTitle = "Palverin - Your Personal Artificial Intelligence Companion";
export const appDescription =
  "Palverin is an AI app for building your custom AI character & companion, with AI chat via text, AI selfies, and human-like voices.";

export const phoneViewport =
  "width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover";
export const browserViewport = "width=device-width, initial-scale=1.0, interactive-widget=resizes-content";

export type MetaDescriptor = Record<string, string>;

/** Title, description and language; a route that sets its own title or adds tags calls this. */
export function appMeta(title: string = appTitle): MetaDescriptor[] {
  const tags: MetaDescriptor[] = [
    { title },
    { name: "description", content: appDescription },
    { httpEquiv: "Content-Language", content: "en" },
  ];
  return tags;
}
