import { SheetStore } from './SheetStore';

describe('SheetStore', () => {
  test('one sheet at most: opening replaces, with a fresh key each time', () => {
    const sheets = new SheetStore();
    sheets.open('moreMenu', 'ordinary');
    const menu = sheets.current();
    sheets.open('history', 'tall');
    expect(sheets.current()).toMatchObject({ kind: 'history', mode: 'tall' });
    sheets.open('history', 'tall');
    expect(sheets.current()?.key).not.toBe(menu?.key);
    expect(new Set([menu?.key, sheets.current()?.key]).size).toBe(2);
  });

  test('a late dismissal of a sheet already replaced leaves the new one open', () => {
    const sheets = new SheetStore();
    sheets.open('moreMenu', 'ordinary');
    const menuKey = sheets.current()!.key;
    sheets.close();
    sheets.open('themeSelector', 'ordinary');

    sheets.dismiss(menuKey);
    expect(sheets.current()?.kind).toBe('themeSelector');

    sheets.dismiss(sheets.current()!.key);
    expect(sheets.current()).toBeNull();
  });

  test('closing with nothing open tells nobody', () => {
    const sheets = new SheetStore();
    const listener = jest.fn();
    sheets.subscribe(listener);
    sheets.close();
    expect(listener).not.toHaveBeenCalled();
  });
});
