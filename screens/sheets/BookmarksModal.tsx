import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { BookmarkItem } from '../../core/state/BrowserTab';
import { SquareIconButton } from '../SquareIconButton';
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
  onCloseSheet(): void;
}

export const _BookmarksModal = function BookmarksModal({
  bookmarks,
  theme,
  onOpen,
  onRemove,
  onCloseSheet,
}: BookmarksModalProps) {
  const { css } = coloursOf(theme);
  const screen = useWindowDimensions();
  const pages = useMemo(() => savedPagesOf(bookmarks), [bookmarks]);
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
      <SavedPageList
        items={pages}
        theme={theme}
        icon="star"
        emptyText="No bookmarks saved yet"
        onOpen={onOpen}
        onRemove={onRemove}
        removeLabel="Remove from Bookmarks"
      />
    </SheetFrame>
  );
};

/** The sheet as its table entry draws it. */
