import { addressNotKnownReason } from '../../core/commands/pageControlMessages';
import type { MaterialIconName } from './materialIcon';
import type { MoreMenuModalProps } from './MoreMenuModal';

/**
 * One of the More menu's rows below the page's own controls: the menu draws them in this order,
 * and a new action is a row here (and the values and action it reads in the menu's props).
 */
export interface MoreMenuAction {
  readonly id: string;
  /** A switch shows whether it is on and flips; an action runs on a press. */
  readonly kind: 'switch' | 'action';
  readonly title: (props: MoreMenuModalProps) => string;
  readonly description?: (props: MoreMenuModalProps) => string;
  readonly icon: (props: MoreMenuModalProps) => MaterialIconName;
  /** Which of the theme's colours its icon takes while it can be used. */
  readonly iconColour: (props: MoreMenuModalProps) => 'accent' | 'accent2' | 'subtext';
  /** Whether the row is there at all; always, unless it says. */
  readonly isOffered?: (props: MoreMenuModalProps) => boolean;
  /** Why it cannot be used now, shown under its title; null (or absent) when it can. */
  readonly disabledReason?: (props: MoreMenuModalProps) => string | null;
  /** A switch's value. */
  readonly on?: (props: MoreMenuModalProps) => boolean;
  readonly run: (props: MoreMenuModalProps) => void;
}

/** Why the bookmark toggle is off: a page whose address is not known cannot be bookmarked. */
const bookmarkReason = ({ page }: MoreMenuModalProps) =>
  page.isStartPage ? null : page.addressReason;
// Whether the page is bookmarked cannot be told while its address is not known.
const isBookmarked = (props: MoreMenuModalProps) =>
  props.isBookmarked && bookmarkReason(props) === null;

export const moreMenuActions: readonly MoreMenuAction[] = [
  {
    id: 'shield',
    kind: 'switch',
    title: () => 'Kovra Ad & Tracker Shield',
    description: (props) => props.blockedCount + ' blocked',
    icon: () => 'shield',
    iconColour: (props) => (props.isShieldEnabled ? 'accent2' : 'subtext'),
    on: (props) => props.isShieldEnabled,
    run: (props) => props.onToggleShield(),
  },
  {
    id: 'desktop',
    kind: 'switch',
    title: () => 'Desktop Site',
    icon: () => 'desktop-windows',
    iconColour: (props) => (props.isDesktopMode ? 'accent' : 'subtext'),
    on: (props) => props.isDesktopMode,
    run: (props) => props.onToggleDesktop(),
  },
  {
    id: 'bookmark',
    kind: 'action',
    title: (props) => (isBookmarked(props) ? 'Bookmarked' : 'Add to Bookmarks'),
    icon: (props) => (isBookmarked(props) ? 'star' : 'star-border'),
    iconColour: () => 'accent',
    disabledReason: bookmarkReason,
    run: (props) => props.onToggleBookmark(),
  },
  {
    id: 'newWindow',
    kind: 'action',
    title: () => 'Open in New Window',
    icon: () => 'open-in-browser',
    iconColour: () => 'accent',
    isOffered: (props) => props.newWindowOffer !== 'none',
    disabledReason: (props) =>
      props.newWindowOffer === 'addressNotKnown' ? addressNotKnownReason : null,
    run: (props) => props.onOpenInNewWindow(),
  },
  {
    id: 'bookmarks',
    kind: 'action',
    title: () => 'Bookmarks',
    icon: () => 'bookmarks',
    iconColour: () => 'accent',
    run: (props) => props.onOpenBookmarks(),
  },
  {
    id: 'history',
    kind: 'action',
    title: () => 'History',
    icon: () => 'history',
    iconColour: () => 'accent',
    run: (props) => props.onOpenHistory(),
  },
  {
    id: 'themes',
    kind: 'action',
    title: (props) => 'Themes (' + props.theme.name + ')',
    icon: () => 'palette',
    iconColour: () => 'accent',
    run: (props) => props.onOpenThemes(),
  },
  {
    id: 'keeping',
    kind: 'switch',
    title: () => 'Remember on This Device',
    description: () => 'Tabs, bookmarks, history, settings',
    icon: () => 'save',
    iconColour: (props) => (props.isKeepingData ? 'accent' : 'subtext'),
    disabledReason: (props) => props.keepingReason ?? null,
    on: (props) => props.isKeepingData,
    run: (props) => props.onToggleKeepingData(),
  },
  {
    id: 'settings',
    kind: 'action',
    title: () => 'Settings',
    icon: () => 'settings',
    iconColour: () => 'accent',
    run: (props) => props.onOpenSettings(),
  },
];
