import type { MessageListener, PushMessaging, RemoteMessage } from './types';

/**
 * Hands each arriving message to the foreground listeners, or to the
 * background handler while none is subscribed. A listener that throws does
 * not keep the message from the others.
 */
export function createMessageHub(): Pick<PushMessaging, 'onMessage' | 'setBackgroundMessageHandler'> & {
  deliver(message: RemoteMessage): void;
} {
  const listeners = new Set<MessageListener>();
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  return {
    deliver(message) {
      if (listeners.size === 0) {
        void backgroundHandler?.(message).catch((error: unknown) =>
          console.debug('Background message handler failed', error),
        );
        return;
      }
      for (const listener of [...listeners]) {
        try {
          listener(message);
        } catch (error) {
          console.debug('Push message listener failed', error);
        }
      }
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  };
}
