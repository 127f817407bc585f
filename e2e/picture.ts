import { join } from 'node:path';

import { page } from './appDriver';
import { screenshotDir } from './paths';

/**
 * What the user sees of an overlay, rather than whether it works: its box on the screen, what
 * it leaves uncovered, and whether the controls meant to stay usable are the element a tap at
 * their centre reaches. Everything is read in the page in one go, so a message that runs its
 * own time is measured as one picture.
 */

export const screenSizes = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 740, height: 360 },
] as const;

export type ScreenSize = (typeof screenSizes)[number];

/** An element of the app, found in the page: by test id, or by role and accessible name. */
export type Target =
  | { readonly testId: string; readonly nth?: number }
  | { readonly role: string; readonly name: string | RegExp; readonly nth?: number };

/** How far an overlay may reach, besides staying within the screen. */
export type Reach =
  /** A bottom sheet no taller than `maxShare` of the screen; the dimmed area above dismisses. */
  | { readonly kind: 'sheet'; readonly maxShare: number }
  /**
   * A bar along the bottom edge (over a sheet) or on the bottom bar (over the main screen), the
   * screen's width, as tall as its content.
   */
  | { readonly kind: 'bottomBar'; readonly standsOn: 'screenEdge' | 'bottomBar' }
  /** A bar along the top edge, no taller than the address bar it stands in for. */
  | { readonly kind: 'topBar'; readonly maxHeight: number }
  /** Within the page's area: between the address bar and the bottom bar. */
  | { readonly kind: 'pageArea' };

export interface PictureAsked {
  overlay: Target;
  reach: Reach;
  /** Controls that must take a tap at their centre, scrolled into view first where they scroll. */
  usable: readonly Target[];
}

interface WireTarget {
  testId?: string;
  role?: string;
  name?: string;
  pattern?: string;
  nth: number;
}

const wire = (target: Target): WireTarget =>
  'testId' in target
    ? { testId: target.testId, nth: target.nth ?? 0 }
    : typeof target.name === 'string'
      ? { role: target.role, name: target.name, nth: target.nth ?? 0 }
      : { role: target.role, pattern: target.name.source, nth: target.nth ?? 0 };

const describeTarget = (target: Target) =>
  'testId' in target ? `[${target.testId}]` : `${target.role} "${String(target.name)}"`;

/**
 * Every way the picture differs from what is asked, in words; empty when it holds. The screen
 * is the page's viewport.
 */
export async function pictureProblems(asked: PictureAsked): Promise<string[]> {
  const problems = await page.evaluate(
    ({ overlay, reach, usable, names }) => {
      const found: string[] = [];
      const screen = { width: window.innerWidth, height: window.innerHeight };
      const nameOf = (element: Element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      const roleOf = (element: Element) =>
        element.getAttribute('role') ??
        ({ BUTTON: 'button', INPUT: 'textbox', A: 'link', TEXTAREA: 'textbox' } as const)[
          element.tagName as 'BUTTON'
        ] ??
        '';
      // Of those drawn: a sheet sliding away under a newer one is left out by its test id.
      const find = (target: typeof overlay): HTMLElement | null => {
        const all =
          target.testId !== undefined
            ? Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${target.testId}"]`))
            : Array.from(document.querySelectorAll<HTMLElement>('[role], button, input, a')).filter(
                (element) => {
                  if (roleOf(element) !== target.role) return false;
                  const name = nameOf(element);
                  return target.name !== undefined
                    ? name === target.name
                    : new RegExp(target.pattern ?? '').test(name);
                },
              );
        // The main screen under an open sheet is drawn, but out of reach: it is not looked in.
        const shown = all.filter(
          (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
        );
        return shown[target.nth] ?? null;
      };
      const describe = (element: Element | null) => {
        if (element === null) return 'nothing';
        const id = element.closest('[data-testid]')?.getAttribute('data-testid');
        const label = element.closest('[aria-label]')?.getAttribute('aria-label');
        return `<${element.tagName.toLowerCase()}>${id ? ` in [${id}]` : ''}${label ? ` named "${label}"` : ''}`;
      };
      const hits = (x: number, y: number, element: Element) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === element || element.contains(at));
      };

      const box = find(overlay);
      if (box === null) return [`the overlay ${names.overlay} is not on screen`];
      const rect = box.getBoundingClientRect();
      const near = (a: number, b: number) => Math.abs(a - b) <= 1;
      if (
        rect.left < -1 ||
        rect.top < -1 ||
        rect.right > screen.width + 1 ||
        rect.bottom > screen.height + 1
      ) {
        found.push(
          `the overlay reaches out of the screen: ${JSON.stringify(rect)} on ${screen.width}x${screen.height}`,
        );
      }
      if (reach.kind === 'sheet') {
        if (!near(rect.bottom, screen.height)) found.push(`the sheet ends at ${rect.bottom}`);
        if (rect.height > screen.height * reach.maxShare + 1) {
          found.push(`the sheet is ${rect.height} high, over ${reach.maxShare} of the screen`);
        }
        const backdrop = find({ testId: 'sheet-backdrop', nth: 0 });
        if (
          rect.top > 8 &&
          (backdrop === null || !hits(screen.width / 2, rect.top / 2, backdrop))
        ) {
          const at = document.elementFromPoint(screen.width / 2, rect.top / 2);
          found.push(`above the sheet a tap reaches ${describe(at)}, not the dimmed area`);
        }
      } else if (reach.kind === 'bottomBar') {
        const edge =
          reach.standsOn === 'screenEdge'
            ? screen.height
            : (find({ testId: 'bottom-bar', nth: 0 })?.getBoundingClientRect().top ?? -1);
        if (!near(rect.bottom, edge)) found.push(`the bar ends at ${rect.bottom}, not ${edge}`);
        if (!near(rect.left, 0) || !near(rect.width, screen.width)) {
          found.push(`the bar is not the screen's width: ${rect.left}+${rect.width}`);
        }
        // As tall as its content and its padding: the tallest child, 16 above and below.
        const tallest = Math.max(
          0,
          ...Array.from(box.children).map((child) => child.getBoundingClientRect().height),
        );
        if (rect.height > tallest + 32 + 1) {
          found.push(`the bar is ${rect.height} high for content ${tallest} high`);
        }
        if (rect.top > 4 && hits(screen.width / 2, rect.top - 4, box)) {
          found.push('the bar takes taps above its own box');
        }
      } else if (reach.kind === 'topBar') {
        if (rect.top > 1 && rect.top > screen.height / 4)
          found.push(`the bar starts at ${rect.top}`);
        if (rect.height > reach.maxHeight) found.push(`the bar is ${rect.height} high`);
      } else {
        const top = find({ testId: 'top-bar', nth: 0 })?.getBoundingClientRect().bottom ?? 0;
        const bottomBar = find({ testId: 'bottom-bar', nth: 0 })?.getBoundingClientRect().top;
        if (rect.top < top - 1) found.push(`the card starts at ${rect.top}, above the page's area`);
        if (bottomBar !== undefined && rect.bottom > bottomBar + 1) {
          found.push(`the card ends at ${rect.bottom}, over the bottom bar at ${bottomBar}`);
        }
      }

      usable.forEach((target, index) => {
        const element = find(target);
        if (element === null) {
          found.push(`${names.usable[index]} is not on screen`);
          return;
        }
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = element.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > screen.width || y > screen.height) {
          found.push(`${names.usable[index]} has its centre off the screen at ${x},${y}`);
        } else if (!hits(x, y, element)) {
          const at = document.elementFromPoint(x, y);
          found.push(`a tap on ${names.usable[index]} reaches ${describe(at)}`);
        }
      });
      return found;
    },
    {
      overlay: wire(asked.overlay),
      reach: asked.reach,
      usable: asked.usable.map(wire),
      names: { overlay: describeTarget(asked.overlay), usable: asked.usable.map(describeTarget) },
    },
  );
  return problems;
}

/** A picture of the screen as it is, under `name`, for a person to look at. */
export async function keepScreenshot(name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
