import { useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { argbToCss } from '../../appearance/BrowserTheme';
import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { HistoryLog } from '../../core/HistoryLog';
import { SavedPageList } from './SavedPageList';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';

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
            textColor={argbToCss(theme.accent2)}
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
