import { useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { HistoryLog } from '../../core/HistoryLog';
import { SavedPageList } from './SavedPageList';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';
import { coloursOf } from '../themeColours';

export interface HistoryModalProps {
  /** The browser state's own log, drawn newest first. */
  history: HistoryLog;
  theme: BrowserTheme;
  /** Loads the address, then closes the sheet. */
  onOpen(url: string): void;
  /** Empties the history; the sheet stays open. */
  onClear(): void;
}

export const _HistoryModal = function HistoryModal({
  history,
  theme,
  onOpen,
  onClear,
}: HistoryModalProps) {
  const { css } = coloursOf(theme);
  const screen = useWindowDimensions();
  return (
    <SheetFrame theme={theme} height={screen.height * 0.7}>
      <SheetHeading
        theme={theme}
        title="BROWSING HISTORY"
        action={
          <Button
            mode="text"
            accessibilityLabel="Clear All"
            textColor={css.accent2}
            onPress={onClear}
          >
            Clear All
          </Button>
        }
      />
      <SavedPageList
        items={history}
        theme={theme}
        icon="history"
        emptyText="History is clear"
        onOpen={onOpen}
      />
    </SheetFrame>
  );
};

/** The sheet as its table entry draws it. */
