// Push service: client id, click/receive listeners, local notifications, badge.

/** A message as the push service hands it to the app. */
export interface PushMessage {
  /**
   * "receive" for a pass-through message, "click" for a tapped notification of the
   * push service, another value (or none) for the rest; a tapped local notification
   * that the app created comes as "local".
   */
  type?: string;
  title?: string;
  content?: string;
  /** The app's own fields: an object, or JSON text (local notifications). */
  payload?: unknown;
  /** The system notification part; present when the push service showed a notification itself. */
  aps?: unknown;
}

export interface LocalNotification {
  title: string;
  content: string;
  /** Handed back as the payload of the "click" message when the parent taps it. */
  payload: string;
}

export interface Push {
  /** The device's registration id at the push service; created once, kept across sign-outs. */
  clientId(): string;
  /** The parent tapped a notification. */
  onClick(cb: (msg: PushMessage) => void): void;
  /** A message arrived while the app runs (foreground or background). */
  onReceive(cb: (msg: PushMessage) => void): void;
  createLocalNotification(n: LocalNotification): void;
  setBadge(n: number): void;
  /** Removes the app's notifications that are still shown. */
  clearNotifications(): void;
}
