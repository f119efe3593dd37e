/** Loads another address as a new page, leaving the app. */
export function leavePage(address: string): void {
  window.location.assign(address);
}
