import { eventChannel, type SagaIterator } from 'redux-saga';
import { fork, take } from 'redux-saga/effects';
import { connectivity } from '@/platform/connectivity';

/** For effect groups: runs `task` each time the connection comes back, for as long as the caller runs. */
export function* everyComeback(task: () => SagaIterator): SagaIterator {
  const comebacks = eventChannel<true>((emit) =>
    connectivity.subscribe((online) => {
      if (online) emit(true);
    }),
  );
  try {
    for (;;) {
      yield take(comebacks);
      yield fork(task);
    }
  } finally {
    comebacks.close();
  }
}
