/** Joins a base address and an operation path with exactly one "/" between them, so a path with
 * a leading "/" reaches the same address as one without. */
export function joinApiUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}
