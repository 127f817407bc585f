import { useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { BookmarkItem } from '../../core/state/BrowserTab';
import { SquareIconButton } from '../SquareIconButton';
import { BookmarkForm } from './BookmarkForm';
import { SavedPageList, savedPagesOf } from './SavedPageList';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';
import { materialIcon } from './materialIcon';
import { coloursOf } from '../../appearance/themeColours';

export interface BookmarksModalProps {
  /** The browser state's own list, oldest first. */
  bookmarks: readonly BookmarkItem[];
  theme: BrowserTheme;
  /** Loads the address, then closes the sheet. */
  onOpen(url: string): void;
  /** Removes the bookmark at `index`. */
  onRemove(index: number): void;
  /** Saves the bookmark at `index` as its form has it: null once saved, or why not. */
  onEdit(index: number, title: string, address: string): string | null;
  onCloseSheet(): void;
}

export const _BookmarksModal = function BookmarksModal({
  bookmarks,
  theme,
  onOpen,
  onRemove,
  onEdit,
  onCloseSheet,
}: BookmarksModalProps) {
  const { css } = coloursOf(theme);
  const screen = useWindowDimensions();
  const pages = useMemo(() => savedPagesOf(bookmarks), [bookmarks]);
  const [editing, setEditing] = useState<BookmarkItem | null>(null);
  // The form follows its bookmark by identity: should it go meanwhile, the form goes with it.
  const editedIndex = editing === null ? -1 : bookmarks.indexOf(editing);
  return (
    <SheetFrame theme={theme} height={screen.height * 0.7}>
      <SheetHeading
        theme={theme}
        title="BOOKMARKS"
        name="Bookmarks"
        action={
          <SquareIconButton
            accessibilityLabel="Close"
            icon={materialIcon('close')}
            iconColor={css.text}
            onPress={onCloseSheet}
          />
        }
      />
      {editing !== null && editedIndex !== -1 ? (
        <BookmarkForm
          bookmark={editing}
          theme={theme}
          onSave={(title, address) => {
            const problem = onEdit(editedIndex, title, address);
            if (problem === null) setEditing(null);
            return problem;
          }}
          onCancel={() => setEditing(null)}
        />
      ) : (
        <SavedPageList
          items={pages}
          theme={theme}
          icon="star"
          emptyText="No bookmarks saved yet"
          onOpen={onOpen}
          onRemove={onRemove}
          removeLabel="Remove from Bookmarks"
          onEdit={setEditing}
        />
      )}
    </SheetFrame>
  );
};

/** The sheet as its table entry draws it. */
