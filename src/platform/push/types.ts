/**
 * The cloud push-messaging client, as the app needs it: a device token the
 * service addresses messages to, the messages that arrive while the app is in
 * the foreground, and a handler for those that arrive while it is not.
 */

/** A push message, with the fields the app reads. Data values are texts, as push data always is. */
export interface RemoteMessage {
  messageId?: string;
  /** Milliseconds since the epoch at which the service sent the message. */
  sentTime?: number;
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string };
  };
  data?: Record<string, string>;
}

export type MessageListener = (message: RemoteMessage) => void;

export interface PushMessaging {
  /** The device's token, obtained from the service the first time and kept until deleted. */
  getToken(): Promise<string>;
  /** Drops the token at the service; messages sent to it no longer arrive. Fine without a token. */
  deleteToken(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground; returns the unsubscribe handle. */
  onMessage(listener: MessageListener): () => void;
  /** The one handler for messages that arrive while no foreground listener is subscribed. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /**
   * Subscribes to new tokens the client obtained by itself (the service refused
   * the old one); the app registers each with its server. Returns the unsubscribe handle.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
