import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A control's tap guard: `disabled` while its work runs. `disable` and
 * `enable` do nothing once the control has left the screen.
 */
export function useTapGuard() {
  const [disabled, setDisabled] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const disable = useCallback(() => {
    if (shown.current) setDisabled(true);
  }, []);
  const enable = useCallback(() => {
    if (shown.current) setDisabled(false);
  }, []);
  return { disabled, disable, enable };
}

export type TapGuard = ReturnType<typeof useTapGuard>;
