import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingOverlay } from '../ui';

type AnyScreen = ComponentType<any>;
type ScreenModule = { default: AnyScreen };

/**
 * A screen whose code is fetched the first time it is shown, with the spinner meanwhile. A failed
 * fetch (no connection) reaches the error boundary; its Retry draws the screen again, which
 * fetches afresh instead of repeating the cached failure.
 */
export function onFirstUse(load: () => Promise<ScreenModule>): AnyScreen {
  const start = (): ReturnType<typeof lazy<AnyScreen>> =>
    lazy(() =>
      load().catch((error: unknown) => {
        Loaded = start();
        throw error;
      }),
    );
  let Loaded = start();
  function OnFirstUse(props: object) {
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnFirstUse;
}

/** One screen of a group fetched as one script. */
export function fromGroup<M>(group: () => Promise<M>, pick: (m: M) => AnyScreen): AnyScreen {
  return onFirstUse(() => group().then((m) => ({ default: pick(m) })));
}
