/** The social screens chosen by the query key `page`; built with the social work. */
export function SocialPageRouter() {
  return null;
}
