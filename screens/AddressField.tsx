import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { fontFamilyFor, OUTFIT } from '../appearance/fonts';
import { displayAddress } from '../core/address/addressDisplay';
import { addressLeftBehindNote } from '../core/commands/pageControlMessages';
import { addressHintOf, searchEngineOf } from '../core/address/searchEngines';
import { selectIsAddressKnown, selectSearchEngine } from '../core/state/selectors';
import { announceHighlight, comboboxFieldProps } from './comboboxRoles';
import { suggestionLabel, suggestionListId, suggestionRowId } from './SuggestionList';
import type { SuggestionPicker } from './SuggestionPicker';
import { ellipsizedHint, noFocusRing } from './webFocus';
import { useBrowser, useBrowserApp, useTheme } from './BrowserProvider';
import { UserInfoMark } from './UserInfoMark';

export interface AddressFieldProps {
  /** The suggestions under the bar: told of typing, focus and the keys that move through them. */
  picker: SuggestionPicker;
}

interface Selection {
  start: number;
  end: number;
}

/**
 * The text field of the address bar. It shows and edits the state's text holder: the browser's
 * writes replace what is shown; typing goes into the holder without redrawing the main screen.
 * Unfocused it shows the address as it is read (the real host, no user info, with a mark when
 * there was some); focused, the holder's text itself, so what is edited is the real address.
 * While the page has moved on to an address the engine could not see, the last one known is
 * shown apart (dimmed, slanted, described as left behind); typing shows it as any other.
 */
export function AddressField({ picker }: AddressFieldProps) {
  const state = useBrowserApp();
  const { css } = useTheme();
  const holder = state._urlTextController;
  const focusNode = state._focusNode;
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState(() => holder.text);
  // The field's own look only: the main screen still learns of focus at its next redraw.
  const [isEditing, setIsEditing] = useState(() => focusNode.hasFocus);
  // Set once on entering; the first change of selection after it is the user's own again.
  const [entrySelection, setEntrySelection] = useState<Selection | null>(null);
  const shown = isEditing ? null : displayAddress(text);
  const isLeftBehind = !useBrowser(selectIsAddressKnown) && !isEditing && text !== '';
  const hint = addressHintOf(searchEngineOf(useBrowser(selectSearchEngine)));
  const noteId = useId();
  const suggestions = useSyncExternalStore(picker.subscribe, picker.snapshot);
  // Set by Backspace or Delete over a completion, and while a character is being composed:
  // the change that follows fills nothing on.
  const isCompletionTaken = useRef(false);
  const isComposing = useRef(false);

  useEffect(
    () =>
      holder.addListener((written) => {
        setText(written);
        picker.replaced();
      }),
    [holder, picker],
  );

  useEffect(
    () =>
      focusNode.attach({
        blur: () => {
          inputRef.current?.blur();
          // Shown as read once the browser takes the focus, whether or not a blur event follows.
          setIsEditing(false);
          picker.focusChanged(false);
        },
      }),
    [focusNode, picker],
  );

  const onChangeText = (typed: string) => {
    const canComplete = !isCompletionTaken.current && !isComposing.current;
    isCompletionTaken.current = false;
    holder.setFromUser(typed);
    picker.typed(typed, canComplete);
    const completion = picker.completion();
    if (completion === null) {
      setEntrySelection(null);
      setText(typed);
    } else {
      // The part filled on stands selected: typing on replaces it, Backspace takes it away.
      setText(completion.text);
      setEntrySelection({ start: typed.length, end: completion.text.length });
    }
  };

  const onChange = (event: NativeSyntheticEvent<unknown>) => {
    isComposing.current = (event.nativeEvent as { isComposing?: unknown }).isComposing === true;
  };

  const onSubmitEditing = () => {
    // Enter opens the highlighted suggestion; the Go row and no list both mean the text itself.
    // Over the Go row a completion stands for the text: Enter opens the host it filled on.
    const completion = picker.completion();
    const highlighted = picker.highlighted();
    const submitted =
      completion !== null && (highlighted === null || highlighted.url === null)
        ? completion.url
        : (highlighted?.loadText ?? holder.text);
    picker.close();
    inputRef.current?.blur();
    setIsEditing(false);
    focusNode.setHasFocus(false);
    picker.focusChanged(false);
    state._loadUrl(submitted);
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.nativeEvent.key];
    if (step !== undefined && picker.snapshot() !== null) {
      event.preventDefault();
      picker.move(step);
      const row = picker.highlighted();
      if (row !== null) announceHighlight(suggestionLabel(row));
    } else if (event.nativeEvent.key === 'Escape') {
      if (picker.completion() !== null) {
        // Back to what was typed; no change of the text follows this key.
        picker.dropCompletion();
        setText(holder.text);
        setEntrySelection({ start: holder.text.length, end: holder.text.length });
      }
      picker.dismiss();
    } else if (
      (event.nativeEvent.key === 'Backspace' || event.nativeEvent.key === 'Delete') &&
      picker.completion() !== null
    ) {
      // The key itself removes the selected completion; the change it makes fills nothing on.
      picker.dropCompletion();
      isCompletionTaken.current = true;
    }
  };

  const onFocusChange = (hasFocus: boolean) => {
    // Entering selects the whole address, so that typing replaces it.
    setEntrySelection(hasFocus && text !== '' ? { start: 0, end: text.length } : null);
    setIsEditing(hasFocus);
    focusNode.setHasFocus(hasFocus);
    picker.focusChanged(hasFocus);
    // An edit left unsubmitted does not stay over the page.
    if (!hasFocus) state.leaveAddressField();
  };

  return (
    <>
      {shown?.userInfo != null ? (
        <UserInfoMark
          userInfo={shown.userInfo}
          size={14}
          colour={css.accent}
          style={styles.userInfoMark}
        />
      ) : null}
      {isLeftBehind ? (
        <Text nativeID={noteId} style={styles.unseen}>
          {addressLeftBehindNote}
        </Text>
      ) : null}
      <TextInput
        ref={inputRef}
        accessibilityLabel="Address"
        accessibilityHint={isLeftBehind ? addressLeftBehindNote : undefined}
        aria-describedby={isLeftBehind ? noteId : undefined}
        {...comboboxFieldProps({
          isExpanded: suggestions !== null,
          listId: suggestionListId,
          activeId: suggestions === null ? null : suggestionRowId(suggestions.highlight),
        })}
        value={shown === null ? text : shown.text}
        selection={entrySelection ?? undefined}
        onSelectionChange={() => setEntrySelection(null)}
        onChangeText={onChangeText}
        onChange={onChange}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        onSubmitEditing={onSubmitEditing}
        onKeyPress={onKeyPress}
        submitBehavior="blurAndSubmit"
        placeholder={hint}
        placeholderTextColor={css.subtext}
        keyboardType="url"
        returnKeyType="go"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        multiline={false}
        underlineColorAndroid="transparent"
        style={[
          styles.field,
          noFocusRing,
          ellipsizedHint,
          isLeftBehind ? [styles.leftBehind, { color: css.subtext }] : { color: css.text },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Read by the field's description, never drawn.
  unseen: { display: 'none' },
  leftBehind: { fontStyle: 'italic' },
  userInfoMark: { flexShrink: 0, marginRight: 6 },
  field: {
    flex: 1,
    // A web input is as wide as its size attribute asks unless a flex item may shrink below it.
    minWidth: 0,
    alignSelf: 'stretch',
    margin: 0,
    padding: 0,
    borderWidth: 0,
    fontFamily: fontFamilyFor(OUTFIT, 500),
    fontSize: 13,
  },
});
