/**
 * Counts which components React rendered in each commit, by name. Import it before anything
 * that loads React's renderer: the renderer looks for the developer-tools hook once, on load.
 *
 * A component rendered in a commit is one whose fiber did work in it: rendering always works
 * on the other of a fiber's two copies, so a fiber that was already in the tree after the
 * previous commit was left as it was.
 */
interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
}

/** Function, class, forwardRef and memo components: what a user would call a component. */
const componentTags = new Set([0, 1, 11, 14, 15]);
const performedWork = 1;

let previous = new WeakSet<Fiber>();
let rendered: string[] = [];

function nameOf(type: unknown): string {
  const named = type as { displayName?: string; name?: string; type?: unknown; render?: unknown };
  if (named === null || named === undefined) return 'Anonymous';
  return (
    named.displayName ||
    named.name ||
    (named.type !== undefined ? nameOf(named.type) : '') ||
    (named.render !== undefined ? nameOf(named.render) : '') ||
    'Anonymous'
  );
}

function onCommitFiberRoot(_id: unknown, root: { current: Fiber }): void {
  const now = new WeakSet<Fiber>();
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    now.add(fiber);
    if (
      componentTags.has(fiber.tag) &&
      (fiber.flags & performedWork) !== 0 &&
      !previous.has(fiber)
    ) {
      rendered.push(nameOf(fiber.type));
    }
    if (fiber.sibling !== null) stack.push(fiber.sibling);
    if (fiber.child !== null) stack.push(fiber.child);
  }
  previous = now;
}

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberRoot,
  onPostCommitFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** The names of the components rendered while `change` ran, in tree order per commit. */
export async function componentsRenderedBy(change: () => Promise<void>): Promise<string[]> {
  rendered = [];
  await change();
  const names = rendered;
  rendered = [];
  return names;
}
