import type { RemoteMessage } from './types';

/**
 * Reads a push message from outside data. Anything that is not one gives
 * nothing; fields of the wrong kind are left out, data keeps text values only
 * and a picture address is kept only when it is http(s).
 */
export function readRemoteMessage(value: unknown): RemoteMessage | undefined {
  if (!isRecord(value)) return undefined;
  const message: RemoteMessage = {};
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  if (typeof value.sentTime === 'number' && Number.isFinite(value.sentTime))
    message.sentTime = value.sentTime;
  if (isRecord(value.notification)) {
    const { title, body, android } = value.notification;
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
    const imageUrl = isRecord(android) ? android.imageUrl : undefined;
    if (typeof imageUrl === 'string' && isWebAddress(imageUrl)) message.notification.android = { imageUrl };
  }
  if (isRecord(value.data)) {
    message.data = Object.fromEntries(
      Object.entries(value.data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  }
  return message;
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
