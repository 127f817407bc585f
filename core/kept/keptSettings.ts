import { _browserThemes } from '../../appearance/browserThemes';
import { defaultSearchEngine, isSearchEngineId } from '../address/searchEngines';
import type { BrowserState } from '../state/BrowserState';

/** One setting of the state that is kept, under the name of its field of the state. */
interface KeptSettingRow<T> {
  /** What a first launch starts with, and what a kept value that does not read falls back to. */
  readonly initial: T;
  /** Whether a kept value, anything at all, reads as this setting. */
  readonly reads: (value: unknown) => boolean;
  /** Came after the first kept data: kept data without it lost nothing. */
  readonly isLater?: true;
  /**
   * Whether the state takes a kept value that reads, beyond reading; otherwise the state keeps
   * its own. (A theme kept by a version with more themes reads, and stays kept, but is not one
   * here.)
   */
  readonly suits?: (value: T) => boolean;
}

const isBoolean = (value: unknown): boolean => typeof value === 'boolean';

/**
 * Every kept setting, one row each, in the order the stores write them. The stores' defaults,
 * the check of what they read, what of the state a write compares and what a launch gives back
 * to the state all follow from it: a new setting is its field of the state and a row here.
 */
const keptSettingRows = Object.freeze({
  themeIndex: {
    initial: 0,
    reads: Number.isInteger,
    suits: (index) => index >= 0 && index < _browserThemes.length,
  },
  isShieldEnabled: { initial: true, reads: isBoolean },
  isDesktopMode: { initial: false, reads: isBoolean },
  blockedCount: {
    initial: 42,
    reads: (value) => Number.isSafeInteger(value) && (value as number) >= 0,
  },
  /** The text size, in percent: a step of the range the page controls offer. */
  textZoom: {
    initial: 100,
    reads: (value) =>
      Number.isInteger(value) &&
      (value as number) >= 50 &&
      (value as number) <= 200 &&
      (value as number) % 10 === 0,
    isLater: true,
  },
  /** An engine of a later version reads, and stays kept, but this one keeps its own. */
  searchEngine: {
    initial: defaultSearchEngine.id,
    reads: (value) => typeof value === 'string' && value.length <= 64,
    isLater: true,
    suits: isSearchEngineId,
  },
  hidesBarsWhileScrolling: { initial: false, reads: isBoolean, isLater: true },
  /** The address field fills on the host of a page visited or bookmarked as its start is typed. */
  isCompletingAddresses: { initial: false, reads: isBoolean, isLater: true },
} satisfies { readonly [K in keyof BrowserState]?: KeptSettingRow<BrowserState[K]> });

export type KeptSettingName = keyof typeof keptSettingRows;

/** The kept settings, each as its field of the state holds it. */
export type KeptSettings = { readonly [K in KeptSettingName]: BrowserState[K] };

const rows: { readonly [K in KeptSettingName]: KeptSettingRow<BrowserState[K]> } = keptSettingRows;

export const keptSettingNames = Object.freeze(Object.keys(rows) as KeptSettingName[]);

/** Each setting as a first launch has it: what a store holds before any setting is written. */
export const defaultKeptSettings: KeptSettings = Object.freeze(
  Object.fromEntries(keptSettingNames.map((name) => [name, rows[name].initial])) as KeptSettings,
);

/** The settings `state` holds. */
export function keptSettingsOf(state: BrowserState): KeptSettings {
  return Object.fromEntries(keptSettingNames.map((name) => [name, state[name]])) as KeptSettings;
}

/** Whether `state` holds the settings `settings` names, each one. */
export function holdsSettings(state: BrowserState, settings: KeptSettings): boolean {
  return keptSettingNames.every((name) => state[name] === settings[name]);
}

/**
 * What of a kept settings record reads: each setting that does not falls back to its default.
 * `isLost` when one was there and did not read, or a setting of the first kept data was missing.
 */
export function readSettings(given: Readonly<Record<string, unknown>>): {
  settings: KeptSettings;
  isLost: boolean;
} {
  const settings: Record<string, unknown> = { ...defaultKeptSettings };
  let isLost = false;
  for (const name of keptSettingNames) {
    const value = given[name];
    if (rows[name].reads(value)) settings[name] = value;
    else if (!(value === undefined && rows[name].isLater === true)) isLost = true;
  }
  return { settings: settings as KeptSettings, isLost };
}

/**
 * The settings of `state` as kept ones give them back: one that does not read or suit stays as
 * `state` has it.
 */
export function givenSettings(
  state: BrowserState,
  settings: KeptSettings,
): Pick<BrowserState, KeptSettingName> {
  const changes: Record<string, unknown> = {};
  for (const name of keptSettingNames) {
    const { reads, suits } = rows[name] as KeptSettingRow<unknown>;
    const value = settings[name];
    changes[name] = reads(value) && (suits === undefined || suits(value)) ? value : state[name];
  }
  return changes as Pick<BrowserState, KeptSettingName>;
}
