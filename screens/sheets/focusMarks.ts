/**
 * Marks the sheet's window reads to place the focus (in a browser; a phone's screen reader
 * finds its own way): React Native's types know no data attributes, the web draws them.
 */

/** A control that destroys data: the focus never lands on it as the sheet opens. */
export const destroysData = { dataSet: { destroys: 'true' } } as object;

/** One row of a list, under a key that stays with its entry while others come and go. */
export function sheetRow(key: string): object {
  return { dataSet: { sheetRow: key } };
}

/** The sheet's current item, announced as such and focused as the sheet opens. */
export function currentItem(isCurrent: boolean): object {
  return isCurrent ? { 'aria-current': 'true' } : {};
}
