// Push notifications of the phone apps. Browsers have no implementation.

export interface PushListenerHandle {
  remove(): Promise<void>;
}

export interface PushNotificationsService {
  /** `receive` is "granted" when notifications may be shown. */
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: "registration", listener: (token: { value: string }) => void): Promise<PushListenerHandle>;
  addListener(event: "registrationError", listener: (error: unknown) => void): Promise<PushListenerHandle>;
}
