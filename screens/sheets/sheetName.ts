import { createContext, useContext, useLayoutEffect } from 'react';

/** Set by the sheet's content: the name its window is read out by. */
export const SheetNameContext = createContext<(name: string) => void>(() => {});

/** Names the sheet's window after `name`: its heading, as a sighted user reads it. */
export function useSheetName(name: string): void {
  const setName = useContext(SheetNameContext);
  useLayoutEffect(() => setName(name), [setName, name]);
}
