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

  test('a closed or replaced sheet is not open, yet drawn until it has slid away', () => {
    const sheets = new SheetStore();
    sheets.open('moreMenu', 'ordinary');
    const menu = sheets.current()!;
    sheets.open('history', 'tall');
    const history = sheets.current()!;
    sheets.close();
    expect(sheets.current()).toBeNull();
    expect(sheets.drawn()).toEqual({ leaving: [menu, history], open: null });

    const listener = jest.fn();
    sheets.subscribe(listener);
    const before = sheets.drawn();
    sheets.exited(12345);
    expect(listener).not.toHaveBeenCalled();
    expect(sheets.drawn()).toBe(before);

    sheets.exited(menu.key);
    sheets.exited(history.key);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(sheets.drawn()).toEqual({ leaving: [], open: null });
  });
});
