import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { argbToCss, type BrowserTheme } from '../appearance/BrowserTheme';
import { fontFamilyFor, OUTFIT } from '../appearance/fonts';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { noFocusRing } from './webFocus';

export interface AddressFieldProps {
  state: _KovraBrowserAppState;
  theme: BrowserTheme;
}

export const addressHint = 'Search DuckDuckGo or enter URL...';

/**
 * The text field of the address bar. It shows and edits the state's text holder: the browser's
 * writes replace what is shown; typing goes into the holder without redrawing the main screen.
 */
export function AddressField({ state, theme }: AddressFieldProps) {
  const holder = state._urlTextController;
  const focusNode = state._focusNode;
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState(() => holder.text);

  useEffect(() => holder.addListener(setText), [holder]);

  useEffect(() => focusNode.attach({ blur: () => inputRef.current?.blur() }), [focusNode]);

  const onChangeText = (typed: string) => {
    setText(typed);
    holder.setFromUser(typed);
  };

  const onSubmitEditing = () => {
    const submitted = holder.text;
    inputRef.current?.blur();
    focusNode.setHasFocus(false);
    state._loadUrl(submitted);
  };

  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel="Address"
      value={text}
      onChangeText={onChangeText}
      onFocus={() => focusNode.setHasFocus(true)}
      onBlur={() => focusNode.setHasFocus(false)}
      onSubmitEditing={onSubmitEditing}
      submitBehavior="blurAndSubmit"
      placeholder={addressHint}
      placeholderTextColor={argbToCss(theme.subtext)}
      keyboardType="url"
      returnKeyType="go"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      multiline={false}
      underlineColorAndroid="transparent"
      style={[styles.field, noFocusRing, { color: argbToCss(theme.text) }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    alignSelf: 'stretch',
    margin: 0,
    padding: 0,
    borderWidth: 0,
    fontFamily: fontFamilyFor(OUTFIT, 500),
    fontSize: 13,
  },
});
