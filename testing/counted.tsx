import { forwardRef, memo, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

let rendered: string[] = [];
const tally: ProfilerOnRenderCallback = (id) => void rendered.push(id);

const memoType = Symbol.for('react.memo');
const forwardRefType = Symbol.for('react.forward_ref');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Render = (props: any, ref?: any) => ReactNode;
interface Exotic {
  $$typeof?: symbol;
  type?: unknown;
  render?: Render;
  compare?: null | ((a: object, b: object) => boolean);
}

/**
 * Runs `render` as its own body, beside a Profiler with no children: that Profiler commits
 * when the component renders and not when only something inside it does, so its commits are
 * the component's own renders.
 */
function countedRender(render: Render, id: string): Render {
  const counted: Render = (props, ref) => (
    <>
      <Profiler id={id} onRender={tally} />
      {render(props, ref)}
    </>
  );
  Object.defineProperty(counted, 'name', { value: render.name });
  return counted;
}

/**
 * `component` as it is, counted under `id` each time it renders (memo and forwardRef kept as
 * they are). Function components only: a class has no body to run.
 */
export function counted<T>(component: T, id: string): T {
  const exotic = component as Exotic;
  if (exotic.$$typeof === memoType) {
    return memo(counted(exotic.type as Render, id), exotic.compare ?? undefined) as T;
  }
  if (exotic.$$typeof === forwardRefType) {
    return forwardRef(countedRender(exotic.render!, id)) as T;
  }
  if (typeof component !== 'function' || component.prototype?.isReactComponent !== undefined) {
    throw new Error(`${id} is no function component`);
  }
  return countedRender(component as Render, id) as T;
}

/** A module's exports with those named in `ids` counted under their id. */
export function countedExports<M extends object>(module: M, ids: Partial<Record<keyof M, string>>) {
  const exports: Record<string, unknown> = { __esModule: true, ...module };
  for (const [name, id] of Object.entries(ids))
    exports[name] = counted(exports[name], id as string);
  return exports as M;
}

/** The ids of the counted components rendered while `change` ran, one per render. */
export async function componentsRenderedBy(change: () => Promise<void>): Promise<string[]> {
  rendered = [];
  await change();
  const ids = rendered;
  rendered = [];
  return ids;
}
