import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { SheetWindowComponent, SheetWindowProps } from './SheetWindowProps';

// A control that is off but still says why on a tap is marked so rather than disabled.
const focusable =
  'button:not(:disabled):not([aria-disabled="true"]):not([tabindex="-1"]), input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
/** A control that destroys data (Close All Tabs, Clear All, a row's remove) never opens a sheet. */
const safe = `:is(${focusable}):not([data-destroys], [data-destroys] *)`;
/** The item a sheet shows as current: the current tab's tile, the current theme. */
const current = '[aria-current="true"], [role="radio"][aria-checked="true"]';

/**
 * Where the focus lands as a sheet opens: the control the sheet names, else its current item,
 * else its first control that destroys nothing.
 */
function firstFocusOf(host: HTMLElement): HTMLElement | null {
  return (
    host.querySelector<HTMLElement>('[data-first-focus]') ??
    host.querySelector<HTMLElement>(current) ??
    host.querySelector<HTMLElement>(safe)
  );
}

const rowMark = 'data-sheet-row';

/**
 * The focus among a sheet's rows (each marked with its own key): a row removed under the
 * focus hands it to the same control of the next row, else of the previous one, else to the
 * sheet's heading. While the focus still stands where the sheet put it as it opened, a current
 * item or named control drawn later (a grid lays its tiles out after opening) takes it.
 */
class RowFocus {
  private last: { element: HTMLElement; keys: string[]; index: number; position: number } | null =
    null;
  private placed: HTMLElement | null;
  private readonly watch: MutationObserver;

  constructor(
    private readonly host: HTMLElement,
    placed: HTMLElement | null,
  ) {
    const settled =
      placed !== null && (placed.matches('[data-first-focus]') || placed.matches(current));
    this.placed = settled ? null : placed;
    this.watch = new MutationObserver(() => this.changed());
    this.watch.observe(host, { childList: true, subtree: true });
    if (document.activeElement instanceof HTMLElement) this.focused(document.activeElement);
  }

  focused(element: HTMLElement): void {
    if (!this.host.contains(element)) return;
    if (element !== this.placed) this.placed = null;
    const row = element.closest<HTMLElement>(`[${rowMark}]`);
    if (row === null) {
      this.last = null;
      return;
    }
    const rows = Array.from(this.host.querySelectorAll<HTMLElement>(`[${rowMark}]`));
    this.last = {
      element,
      keys: rows.map((each) => each.getAttribute(rowMark) ?? ''),
      index: rows.indexOf(row),
      position: Array.from(row.querySelectorAll(focusable)).indexOf(element),
    };
  }

  stop(): void {
    this.watch.disconnect();
  }

  private changed(): void {
    const active = document.activeElement;
    const isLost = active === null || active === document.body;
    const placed = this.placed;
    if (placed !== null) {
      const better = this.host.querySelector<HTMLElement>(`[data-first-focus], ${current}`);
      if (better !== null && (active === placed || isLost)) {
        this.placed = null;
        better.focus();
        return;
      }
    }
    const last = this.last;
    if (last === null || last.element.isConnected || !isLost) return;
    this.last = null;
    const now = new Map<string, HTMLElement>();
    for (const row of Array.from(this.host.querySelectorAll<HTMLElement>(`[${rowMark}]`))) {
      now.set(row.getAttribute(rowMark) ?? '', row);
    }
    const after = last.keys.slice(last.index + 1);
    const before = last.keys.slice(0, last.index).reverse();
    const next = [...after, ...before].map((key) => now.get(key)).find((row) => row !== undefined);
    if (next !== undefined) {
      const controls = Array.from(next.querySelectorAll<HTMLElement>(focusable));
      (controls[last.position] ?? controls[0] ?? next).focus();
      return;
    }
    const heading = this.host.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading === null) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus();
  }
}

/**
 * In a browser, a layer over the whole page. React Native's web Modal holds the focus inside
 * itself until it unmounts, so a sheet still sliding away would pull back the focus the app
 * has moved on: this window lets go of focus, taps and keys the moment its sheet closes.
 */
export const SheetWindow = function SheetWindow({
  name,
  isLeaving,
  onRequestClose,
  overlay,
  children,
}: SheetWindowProps) {
  const [host] = useState(() => document.createElement('div'));
  const requestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
  });

  useLayoutEffect(() => {
    document.body.appendChild(host);
    allHosts.add(host);
    return () => {
      allHosts.delete(host);
      host.remove();
    };
  }, [host]);

  // Before the focus moves: an inert main screen takes none.
  useLayoutEffect(() => {
    if (isLeaving) return;
    openHosts.add(host);
    shutOutAllButSheets();
    return () => {
      openHosts.delete(host);
      shutOutAllButSheets();
    };
  }, [host, isLeaving]);

  const opener = useRef<Element | null>(null);
  // The sheet's own layer; the messages above it stay out of its reach.
  const sheetLayer = useRef<View>(null);
  useLayoutEffect(() => {
    const layer = sheetLayer.current as unknown as HTMLElement | null;
    layer?.toggleAttribute('inert', isLeaving);
    if (isLeaving) {
      // The focus goes back to what opened the sheet, unless it has moved on already.
      const active = document.activeElement;
      const stayedHere = active === null || active === document.body || host.contains(active);
      const back = opener.current;
      if (stayedHere && back instanceof HTMLElement && back.isConnected) back.focus();
      // Out of screen readers' reach too, now that the focus has left it.
      layer?.setAttribute('aria-hidden', 'true');
      return;
    }
    layer?.removeAttribute('aria-hidden');
    if (!host.contains(document.activeElement)) opener.current = document.activeElement;
    const firstControl = () => firstFocusOf(host);
    // The sheet's first control (or the one it names), not the dimmed area behind it.
    const placed = firstControl();
    placed?.focus();
    const rows = new RowFocus(host, placed);
    // While the sheet is open the focus stays in it.
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !host.contains(event.target)) firstControl()?.focus();
      else if (event.target instanceof HTMLElement) rows.focused(event.target);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      requestClose.current();
    };
    document.addEventListener('focusin', keepFocus);
    document.addEventListener('keyup', closeOnEscape);
    return () => {
      rows.stop();
      document.removeEventListener('focusin', keepFocus);
      document.removeEventListener('keyup', closeOnEscape);
    };
  }, [host, isLeaving]);

  return createPortal(
    // Sliding away, it is no dialog any more: only the messages in it are still read out.
    <View
      role={isLeaving ? undefined : 'dialog'}
      aria-modal={!isLeaving}
      aria-label={isLeaving ? undefined : (name ?? undefined)}
      style={styles.window}
    >
      <View ref={sheetLayer} style={styles.fill}>
        {children}
      </View>
      {overlay}
    </View>,
    host,
  );
} satisfies SheetWindowComponent;

/** The layers of sheets still open; those sliding away no longer count. */
const openHosts = new Set<HTMLElement>();
const allHosts = new Set<HTMLElement>();
const shutMark = 'data-shut-by-sheet';

/**
 * While a sheet is open, everything else on the page (the main screen) takes no focus, no taps
 * and is not read out; what this marked, and only that, is opened again when the last one goes.
 */
function shutOutAllButSheets(): void {
  const shut = openHosts.size > 0;
  for (const element of Array.from(document.body.children)) {
    if (!(element instanceof HTMLElement) || allHosts.has(element as HTMLElement)) continue;
    if (shut && !element.hasAttribute('inert')) {
      element.setAttribute(shutMark, '');
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
    } else if (!shut && element.hasAttribute(shutMark)) {
      element.removeAttribute(shutMark);
      element.removeAttribute('inert');
      element.removeAttribute('aria-hidden');
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
});
