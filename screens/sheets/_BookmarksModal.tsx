/*
 * Draws the saved bookmarks as a sheet: a heading with a close button above a list of pages. It
 * keeps no state of its own. The list, theme and revision come in as props and go on to
 * SavedPageList, while a chosen address or a press on the close button goes back out through the
 * callbacks.
 */
import { useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { argbToCss } from '../../appearance/BrowserTheme';
import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { BookmarkItem } from '../../core/BrowserTab';
import { SavedPageList } from './SavedPageList';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';
import { materialIcon } from './materialIcon';

export interface BookmarksModalProps {
  /** The browser state's own list, oldest first. */
  bookmarks: readonly BookmarkItem[];
  theme: BrowserTheme;
  revision: number;
  /** Loads the address, then closes the sheet. */
  onOpen(url: string): void;
  onCloseSheet(): void;
}

function BookmarksModal({ bookmarks, theme, revision, onOpen, onCloseSheet }: BookmarksModalProps) {
  // The hook redraws the sheet when the window changes size, so its height follows a rotation: a
  // window 800 high gives a sheet of 560.
  const screen = useWindowDimensions();
  return (
    <SheetFrame theme={theme} height={screen.height * 0.7}>
      <SheetHeading
        theme={theme}
        title="BOOKMARKS"
        action={
          <IconButton
            accessibilityLabel="Close"
            icon={materialIcon('close')}
            iconColor={argbToCss(theme.text)}
            onPress={onCloseSheet}
          />
        }
      />
      <SavedPageList
        items={bookmarks}
        theme={theme}
        revision={revision}
        icon="star"
        emptyText="No bookmarks saved yet"
        onOpen={onOpen}
      />
    </SheetFrame>
  );
}

export const _BookmarksModal = BookmarksModal;
