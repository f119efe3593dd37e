import { App } from "@capacitor/app";
import { Network } from "@capacitor/network";

// Network and app-state events of the phone shell; both plugins also report in browsers
// (online/offline and page visibility), so a browser tab restores its listeners the same way.

export async function isNetworkConnected(): Promise<boolean> {
  return (await Network.getStatus()).connected;
}

/** Returns the remover. */
export function onNetworkChange(listener: () => void): () => void {
  const handle = Network.addListener("networkStatusChange", () => listener());
  return () => {
    void handle.then((h) => h.remove());
  };
}

export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  const handle = App.addListener("appStateChange", (state) => listener(state.isActive));
  return () => {
    void handle.then((h) => h.remove());
  };
}

export async function readAppBuild(): Promise<string> {
  return (await App.getInfo()).build;
}
