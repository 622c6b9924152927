import { useEffect, useRef } from 'react';
import { useSelector } from '@/ui/storeHooks';
import { Selectors, type AppState } from '@/core';
import type { BlockLock } from './useBlockLock';

/** A photo upload that ends while the block waits for it gives the buttons back. */
export function useUploadWatch({ guard, unlock }: BlockLock): void {
  const sendingPhotos = useSelector((state: AppState) => Selectors.job.loaders(state).sendPhotos);
  const sawSending = useRef(false);
  useEffect(() => {
    if (sendingPhotos) sawSending.current = true;
    else if (sawSending.current) {
      sawSending.current = false;
      if (guard.disabled) unlock();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on the loader's change only
  }, [sendingPhotos]);
}
