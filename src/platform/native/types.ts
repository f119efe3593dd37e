export type NativePlatform = "web" | "ios" | "android";

export interface NativeBridge {
  getPlatform(): NativePlatform;
  isNative(): boolean;
  isPluginAvailable(name: string): boolean;
}
