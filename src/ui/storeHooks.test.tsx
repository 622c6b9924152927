/*
 * Tests the store hooks with real stores built from the app's reducer and small components that
 * read them. Components report their drawings to a counter, so a test can tell a needed redraw
 * from a wasted one as well as check the text on screen. Dispatches and presses run inside `act`,
 * which lets React finish its updates before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { Actions, INITIAL_USER, rootReducer, Selectors, type AppState } from '@/core';
import { Provider, useDispatch, useSelector, useStore } from './storeHooks';

afterEach(cleanup);

/**
 * A fresh store for each test keeps dispatched state from reaching the next one.
 */
const newStore = () => createStore(rootReducer);
type TestStore = ReturnType<typeof newStore>;

/** Counts each drawing of the components that report to it. */
function drawings() {
  // Reporting happens in the component's body, so the count rises with each run of that function,
  // whether or not the output changed.
  const counts = new Map<string, number>();
  return {
    drawn: (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1),
    of: (name: string) => counts.get(name) ?? 0,
  };
}

/**
 * Changes the profile and leaves the loading state alone, which makes it the unrelated dispatch
 * for components that read only `app`.
 */
const signedIn = (name: string) => Actions.profile.GET_PROFILE_SUCCESS({ ...INITIAL_USER, firstName: name });

describe('reading the store in a screen', () => {
  // The slice selector returns an object, so it stays quiet only while the reducer hands back the
  // same `app` object for actions that do not concern it.
  const selectors: Array<[string, (state: AppState) => unknown]> = [
    ['a named selector', Selectors.app.loading],
    ['a selector of a slice object', (state: AppState) => state.app],
  ];
  it.each(selectors)(
    '%s draws again when its value changes, not on a dispatch that leaves it as it was',
    (_, selector) => {
      const store = newStore();
      const count = drawings();
      function Loading() {
        const picked = useSelector(selector);
        count.drawn('loading');
        return <Text>{JSON.stringify(picked)}</Text>;
      }
      render(
        <Provider store={store}>
          <Loading />
        </Provider>,
      );
      expect(count.of('loading')).toBe(1);
      act(() => {
        store.dispatch(signedIn('Ada'));
      });
      act(() => {
        store.dispatch(signedIn('Grace'));
      });
      // Each dispatch gave a new state and the selector ran again, but its result was `===` to the
      // last one, so the single drawing is still the first.
      expect(count.of('loading')).toBe(1);
      act(() => {
        store.dispatch(Actions.app.RUN_LOADING());
      });
      expect(count.of('loading')).toBe(2);
      expect(screen.getByText(JSON.stringify(selector(store.getState())))).toBeTruthy();
    },
  );

  it('runs an inline selector with the properties of the drawing, and keeps following the store', () => {
    const store = newStore();
    const count = drawings();
    function Greeting({ greeting }: { greeting: string }) {
      // This function is new at each drawing and closes over `greeting`. A new selector gets a new
      // cache in `useSelector`; keeping the old cache would return the old greeting for an
      // unchanged state.
      const text = useSelector(
        (state: AppState) => `${greeting}, ${Selectors.profile.info(state).firstName}`,
      );
      count.drawn('greeting');
      return <Text>{text}</Text>;
    }
    function Page() {
      const [greeting, setGreeting] = useState('Hello');
      return (
        <>
          <Pressable role="button" aria-label="Greet again" onPress={() => setGreeting('Welcome back')} />
          <Greeting greeting={greeting} />
        </>
      );
    }
    render(
      <Provider store={store}>
        <Page />
      </Provider>,
    );
    act(() => {
      store.dispatch(signedIn('Ada'));
    });
    expect(screen.getByText('Hello, Ada')).toBeTruthy();
    // Only the property changes here and the store's state stays the same object, so the new text
    // proves that the cache is not tied to the state alone.
    act(() => {
      screen.getByRole('button', { name: 'Greet again' }).click();
    });
    expect(screen.getByText('Welcome back, Ada')).toBeTruthy();
    // Taken as a baseline because the number of drawings up to here is not what is being tested.
    const before = count.of('greeting');
    act(() => {
      store.dispatch(Actions.app.RUN_LOADING());
    });
    // The selector builds a new string for the new state, but equal strings are `===`, so nothing
    // is drawn. An inline selector returning a new object would not get this benefit.
    expect(count.of('greeting')).toBe(before);
    act(() => {
      store.dispatch(signedIn('Grace'));
    });
    expect(screen.getByText('Welcome back, Grace')).toBeTruthy();
  });

  it('keeps the screen and its subscription when the provider around it is made anew at each drawing', () => {
    const store = newStore();
    const count = drawings();
    function Name() {
      const name = useSelector((state: AppState) => Selectors.profile.info(state).firstName);
      // A state initialiser runs when the component mounts, not when it redraws, so "mounted"
      // counts mountings. A second one would mean that React had thrown the subtree away.
      const [mounted] = useState(() => {
        count.drawn('mounted');
        return true;
      });
      return <Text>{`${name} ${String(mounted)}`}</Text>;
    }
    // As each screen is drawn: a provider made in the screen's own drawing.
    function Screen({ store: given, children }: { store: TestStore; children: ReactNode }) {
      const [theme, setTheme] = useState('light');
      return (
        <>
          <Pressable role="button" aria-label="Dark" onPress={() => setTheme('dark')} />
          <Text>{theme}</Text>
          {createElement(Provider, { store: given, children })}
        </>
      );
    }
    render(
      <Screen store={store}>
        <Name />
      </Screen>,
    );
    act(() => {
      store.dispatch(signedIn('Ada'));
    });
    // Redraws the screen and so creates a new provider element. Its component type and store are
    // the same, so React updates the provider in place and keeps what is inside.
    act(() => {
      screen.getByRole('button', { name: 'Dark' }).click();
    });
    expect(screen.getByText('dark')).toBeTruthy();
    // A dispatch after the redraw shows that the subscription is still alive, not just the old
    // text.
    act(() => {
      store.dispatch(signedIn('Grace'));
    });
    expect(screen.getByText('Grace true')).toBeTruthy();
    expect(count.of('mounted')).toBe(1);
  });

  it('reads the store of its own provider, dispatches to it, and refuses to work without one', () => {
    const [first, second] = [newStore(), newStore()];
    function Loader({ label }: { label: string }) {
      const dispatch = useDispatch();
      const store = useStore();
      const loading = useSelector(Selectors.app.loading);
      // The label holds the value from `useSelector` and the one read directly from `useStore`, so
      // finding a button by name checks that both hooks agree.
      return (
        <Pressable
          role="button"
          aria-label={`${label} ${String(loading)} ${String(Selectors.app.loading(store.getState()))}`}
          onPress={() => dispatch(Actions.app.RUN_LOADING())}
        />
      );
    }
    render(
      <>
        <Provider store={first}>
          <Loader label="first" />
        </Provider>
        <Provider store={second}>
          <Loader label="second" />
        </Provider>
      </>,
    );
    // Pressing only the second button shows that `dispatch` goes to the nearest provider's store:
    // the first store and its button must stay at false.
    act(() => {
      screen.getByRole('button', { name: 'second false false' }).click();
    });
    expect(screen.getByRole('button', { name: 'second true true' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'first false false' })).toBeTruthy();
    expect([Selectors.app.loading(first.getState()), Selectors.app.loading(second.getState())]).toEqual([
      false,
      true,
    ]);
    // The context's default is null, so the first hook called, `useDispatch`, already throws
    // through `useStore`.
    expect(() => render(<Loader label="alone" />)).toThrow('The store is read outside its provider');
  });
});
