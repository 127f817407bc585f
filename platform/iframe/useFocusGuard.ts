import { useEffect, useState } from 'react';

/**
 * While `isGuarding`, a page that takes the focus from the app (a script calling focus() under an
 * open sheet) is put out of the way and the focus goes back where it was. Returns whether it did.
 */
export function useFocusGuard(
  host: { readonly current: HTMLElement | null },
  isGuarding: boolean,
): boolean {
  const [hasTakenFocus, setHasTakenFocus] = useState(false);
  if (!isGuarding && hasTakenFocus) setHasTakenFocus(false);
  useEffect(() => {
    if (!isGuarding) return undefined;
    let before: HTMLElement | null = null;
    let check: ReturnType<typeof setTimeout> | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !(host.current?.contains(event.target) ?? false)) {
        before = event.target;
      }
    };
    const onBlur = () => {
      if (check !== null) return;
      // A frame is the document's active element only once the browser has moved the focus.
      check = setTimeout(() => {
        check = null;
        const active = document.activeElement;
        if (host.current === null || active === null || !host.current.contains(active)) return;
        setHasTakenFocus(true);
        before?.focus();
      }, 0);
    };
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('blur', onBlur);
    return () => {
      if (check !== null) clearTimeout(check);
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('blur', onBlur);
    };
  }, [host, isGuarding]);
  return hasTakenFocus;
}
