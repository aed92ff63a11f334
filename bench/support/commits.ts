/*
 * Which components React drew in each commit. React's Profiler says that a commit happened; the
 * fiber tree says what was drawn in it: a component drew when React performed work on its fiber
 * (the PerformedWork flag), and a subtree whose child pointer is unchanged was not visited at all.
 * Read during the commit (from the Profiler's callback), before the next render reuses the fibers.
 */

type Fiber = any;

const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
/** Function, class, forwardRef, memo and simple memo components. */
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

export interface Commit {
  /** Components that drew while no component above them drew: where each redraw started. */
  roots: string[];
  /** Every component that drew. */
  drawn: number;
}

function nameOf(fiber: Fiber): string {
  const t = fiber.type;
  const n =
    t?.displayName ??
    t?.name ??
    t?.type?.displayName ??
    t?.type?.name ??
    t?.render?.displayName ??
    t?.render?.name;
  return typeof n === 'string' && n !== '' ? n : 'Anonymous';
}

/** The React root holding a rendered test instance (RNTL's `screen.UNSAFE_root`). */
export function fiberRootOf(instance: { _fiber?: Fiber } | null | undefined): Fiber {
  let fiber = instance?._fiber;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  if (!fiber) throw new Error('no React root found for the rendered tree');
  return fiber.stateNode;
}

/** What the last commit of `root` drew. */
export function drawnInLastCommit(root: Fiber): Commit {
  const commit: Commit = { roots: [], drawn: 0 };
  const visit = (first: Fiber, underDrawn: boolean) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const previous = fiber.alternate;
      let drew = false;
      if (COMPONENT_TAGS.has(fiber.tag)) {
        drew = !previous || (fiber.flags & PERFORMED_WORK) !== 0;
        if (drew) {
          commit.drawn += 1;
          if (!underDrawn) commit.roots.push(nameOf(fiber));
        }
      }
      if (!previous || fiber.child !== previous.child) visit(fiber.child, underDrawn || drew);
    }
  };
  const current = root.current;
  if (current.alternate && current.child === current.alternate.child) return commit;
  visit(current.child, false);
  return commit;
}

/** Counts of each name, as "A ×3, B". */
export function tally(names: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([n, c]) => (c > 1 ? `${n} ×${c}` : n))
    .join(', ');
}

/**
 * Records commits through a Profiler's `onRender`. `root` is set once the tree is rendered; until
 * then (the first drawing) commits are counted without their components.
 */
export function createCommitRecorder() {
  const recorder = {
    root: null as Fiber,
    commits: [] as Commit[],
    onRender: (_id: string, phase: string) => {
      if (phase === 'mount' || !recorder.root) {
        recorder.commits.push({ roots: ['(first drawing)'], drawn: 0 });
        return;
      }
      recorder.commits.push(drawnInLastCommit(recorder.root));
    },
    reset() {
      recorder.commits.length = 0;
    },
  };
  return recorder;
}
