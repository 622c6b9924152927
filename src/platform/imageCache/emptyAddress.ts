import { useEffect, useRef } from 'react';

/** An image without an address loads nothing: its error handler is told, once per empty address. */
export function useEmptyAddressError(uri: string, onError: (() => void) | undefined): void {
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  useEffect(() => {
    if (uri === '') latestOnError.current?.();
  }, [uri]);
}
