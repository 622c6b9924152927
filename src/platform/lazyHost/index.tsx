import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { appRoot } from '@/platform/appRoot';
import { firstPaint } from '@/platform/firstPaint';

/** What a host draws from: the entry due now, and word of each change. */
export interface HostQueue {
  current(): unknown;
  subscribe(listener: () => void): () => void;
}

const fetchers: Array<() => Promise<unknown>> = [];

/** Fetches the drawing of every lazy host made so far: tests draw them at once, as the app does once they have come. */
export function fetchLazyHosts(): Promise<unknown> {
  return Promise.all(fetchers.map((fetchDrawing) => fetchDrawing()));
}

/**
 * A host whose drawing is not in the app's first download: it is fetched once
 * the page has painted, or as soon as its queue holds an entry, whichever
 * comes first. An entry queued before the drawing has come waits in the queue
 * and is drawn when it has; a failed fetch is tried again at the queue's next change.
 */
export function lazyHost(queue: HostQueue, load: () => Promise<ComponentType>): ComponentType {
  let fetched: ComponentType | undefined;
  let fetching: Promise<ComponentType> | undefined;
  const fetchOnce = () =>
    (fetching ??= load().then(
      (drawing) => (fetched = drawing),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  fetchers.push(fetchOnce);
  function LazyHost() {
    const due = useSyncExternalStore(queue.subscribe, queue.current);
    const [Drawing, setDrawing] = useState(() => fetched);
    const [painted, setPainted] = useState(false);
    const [changes, setChanges] = useState(0);
    useEffect(() => {
      let live = true;
      void appRoot.afterPaint().then(() => live && setPainted(true));
      const stop = queue.subscribe(() => setChanges((count) => count + 1));
      return () => {
        live = false;
        stop();
      };
    }, []);
    useEffect(() => {
      if (Drawing || (due === undefined && !painted)) return;
      let live = true;
      fetchOnce().then(
        (drawing) => live && setDrawing(() => drawing),
        (error: unknown) => console.debug('A host could not be fetched yet', error),
      );
      return () => {
        live = false;
      };
    }, [Drawing, due, painted, changes]);
    const shown = Drawing !== undefined && due !== undefined;
    // A dialog or message of the app is never left under the page's preview.
    useLayoutEffect(() => {
      if (shown) firstPaint.remove();
    }, [shown]);
    return Drawing ? <Drawing /> : null;
  }
  return LazyHost;
}
