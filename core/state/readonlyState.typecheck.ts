// Checked by `npm run typecheck`, never run: the browser's state, its records and the objects
// that hold it have no public field anyone may assign. A field made writable fails the build.
import type { AddressEffect } from '../effects/AddressEffect';
import type { BookmarkItem, BrowserTab, HistoryItem, ShownPage } from './BrowserTab';
import type { AddressText, BrowserState, EngineRequest } from './BrowserState';
import type { BrowserStore } from './BrowserStore';
import type { EngineEffect } from '../effects/EngineEffect';
import type { KeptDataEffect } from '../effects/KeptDataEffect';
import type { _KovraBrowserAppState } from '../KovraBrowserAppState';
import type { Notices } from '../effects/Notices';

type IfEqual<X, Y, Then, Else> =
  (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? Then : Else;

/** The public data fields of `T` that can be assigned (methods are left out). */
export type WritableFields<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown
    ? never
    : IfEqual<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

type None<Keys extends PropertyKey> = [Keys] extends [never] ? true : Keys;

export const noWritableFields: {
  [Name in 'state' | 'tab' | 'items' | 'store' | 'facade' | 'effects']: true;
} = {
  state: true satisfies None<
    WritableFields<BrowserState> | WritableFields<ShownPage> | WritableFields<AddressText>
  >,
  tab: true satisfies None<WritableFields<BrowserTab> | WritableFields<EngineRequest>>,
  items: true satisfies None<WritableFields<BookmarkItem> | WritableFields<HistoryItem>>,
  store: true satisfies None<WritableFields<BrowserStore>>,
  facade: true satisfies None<WritableFields<_KovraBrowserAppState>>,
  effects: true satisfies None<
    | WritableFields<EngineEffect>
    | WritableFields<KeptDataEffect>
    | WritableFields<AddressEffect>
    | WritableFields<Notices>
  >,
};
