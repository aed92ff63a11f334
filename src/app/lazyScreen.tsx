import { lazy, Suspense, useState, type ComponentType } from 'react';

import { LoadingOverlay } from '../ui';

type AnyScreen = ComponentType<any>;
type ScreenModule = { default: AnyScreen };

/**
 * A screen whose code is fetched the first time it is shown, with the spinner meanwhile. A failed
 * fetch (no connection) reaches the error boundary; its Retry draws the screen again, which
 * fetches afresh instead of repeating the cached failure.
 *
 * `known` tells whether the code is here already (fetched ahead): the screen is then drawn at
 * once. Suspending instead would show the spinner and then hold the screen back, as React keeps
 * a spinner up for at least 300 ms before it shows what replaces it.
 */
export function onFirstUse(
  load: () => Promise<ScreenModule>,
  known: () => AnyScreen | undefined = () => undefined,
): AnyScreen {
  const start = (): ReturnType<typeof lazy<AnyScreen>> =>
    lazy(() =>
      load().catch((error: unknown) => {
        Loaded = start();
        throw error;
      }),
    );
  let Loaded = start();
  function OnFirstUse(props: object) {
    // Chosen once per screen shown: switching later would draw the screen afresh, losing its state.
    const [Screen] = useState<AnyScreen>(() => known() ?? Loaded);
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnFirstUse;
}

/** Screens fetched as one script: fetched once, and known from the moment it has run. */
export interface ScriptGroup<M> {
  (): Promise<M>;
  loaded(): M | undefined;
}

export function scriptGroup<M>(load: () => Promise<M>): ScriptGroup<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  const fetchGroup = () =>
    (pending ??= load().then(
      (m) => (module = m),
      (error: unknown) => {
        // The next screen shown (or a Retry) fetches again.
        pending = null;
        throw error;
      },
    ));
  return Object.assign(fetchGroup, { loaded: () => module });
}

/** One screen of a group fetched as one script. */
export function fromGroup<M>(group: ScriptGroup<M>, pick: (m: M) => AnyScreen): AnyScreen {
  return onFirstUse(
    () => group().then((m) => ({ default: pick(m) })),
    () => {
      const m = group.loaded();
      return m === undefined ? undefined : pick(m);
    },
  );
}
