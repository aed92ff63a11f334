import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { LoadingOverlay } from '../ui';

export type AnyScreen = ComponentType<any>;
type ScreenModule = { default: AnyScreen };

/**
 * A screen whose code is fetched the first time it is shown, with the spinner meanwhile. A failed
 * fetch (no connection) reaches the error boundary; its Retry draws the screen again, which
 * fetches afresh instead of repeating the cached failure.
 *
 * `known` tells whether the code is here already (fetched ahead): the screen is then drawn at
 * once. Suspending instead would show the spinner and then hold the screen back, as React keeps
 * a spinner up for at least 300 ms before it shows what replaces it. `shown` runs once the screen
 * itself (not the spinner) is on screen.
 */
export function onFirstUse(
  load: () => Promise<ScreenModule>,
  known: () => AnyScreen | undefined = () => undefined,
  shown?: () => void,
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
        {shown ? <AfterShown run={shown} /> : null}
      </Suspense>
    );
  }
  return OnFirstUse;
}

/** Beside the screen in its boundary: committed with it, so its effect runs once it is shown. */
function AfterShown({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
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

/**
 * What a group's script holds: for each screen, a function that runs the screen's modules (their
 * styles, their constants) and gives the screen. A reload onto the waiting screen then runs the
 * waiting screen's modules only, not those of the delivery screen and the rest of the day.
 */
export type ScreenMakers = Record<string, () => AnyScreen>;

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 2000 })
    : (run) => setTimeout(run, 50);

const warmed = new WeakSet<ScreenMakers>();

/**
 * Once a screen of the group is drawn, the group's other screens run their modules while the page
 * is idle, one screen at a time, so that the rider's next screen does not wait for them. A module
 * that fails here fails again, the same way, when its screen is drawn, which shows it.
 */
function warmLater(makers: ScreenMakers, drawn: string): void {
  if (warmed.has(makers)) return;
  warmed.add(makers);
  const queue = Object.entries(makers)
    .filter(([name]) => name !== drawn)
    .map(([, make]) => make);
  const next = () => {
    const make = queue.shift();
    if (!make) return;
    try {
      make();
    } catch {
      // Shown when its screen is drawn.
    }
    whenIdle(next);
  };
  whenIdle(next);
}

/** A screen of a group; `prepare` runs its modules ahead of its drawing once the group is in. */
export type GroupScreen = AnyScreen & { prepare: () => void };

/** One screen of a group fetched as one script. */
export function fromGroup<M extends ScreenMakers>(
  group: ScriptGroup<M>,
  name: keyof M & string,
): GroupScreen {
  const known = () => group.loaded()?.[name]!();
  const Screen = onFirstUse(
    () => group().then((m) => ({ default: m[name]!() })),
    known,
    () => {
      const m = group.loaded();
      if (m) warmLater(m, name);
    },
  );
  const prepare = () => {
    try {
      known();
    } catch {
      // A module that fails fails again when the screen is drawn, which shows it.
    }
  };
  return Object.assign(Screen, { prepare });
}
