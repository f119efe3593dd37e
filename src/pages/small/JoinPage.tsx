/** "/join/…" addresses stay on an empty page; the route guard leaves them alone. */
export function JoinPage() {
  return null;
}
