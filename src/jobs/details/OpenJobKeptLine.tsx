import { useSelector } from '@/ui/storeHooks';
import { Selectors, type AppState } from '@/core';
import { KeptLine } from '@/ui/controls/KeptWork';

/** The kept-work line over the open shift, while what it shows is kept on the phone and not the server's latest. */
export function OpenJobKeptLine() {
  const shift = useSelector(Selectors.job.job).confirmationNumber;
  const keptAt = useSelector((state: AppState) => Selectors.kept.shiftKeptAt(state, shift));
  const failure = useSelector(Selectors.kept.openFailure);
  return <KeptLine keptAt={keptAt} failure={failure} />;
}
