/*
 * Draws the editing form for one bookmark, holding both texts as local drafts until they are
 * saved. The button and the submit key of either field take the same path: both drafts go to
 * `onSave`, and its answer becomes the message under the address. The form never closes itself;
 * its parent takes it away after a null answer or a cancel.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { coloursOf } from '../../appearance/themeColours';
import type { BookmarkItem } from '../../core/state/BrowserTab';

export interface BookmarkFormProps {
  bookmark: BookmarkItem;
  theme: BrowserTheme;
  /** Tries to save what the fields hold: null once saved, or what stands in the way. */
  onSave(title: string, address: string): string | null;
  onCancel(): void;
}

/** A bookmark's title and address, as typed; whatever is wrong shows under the address. */
export function BookmarkForm({ bookmark, theme, onSave, onCancel }: BookmarkFormProps) {
  const { css } = coloursOf(theme);
  // `useState` reads its argument on the first render only. Giving a mounted form another bookmark
  // would leave the old text in both fields, so each edit needs a fresh mount.
  const [title, setTitle] = useState(bookmark.title);
  const [address, setAddress] = useState(bookmark.url);
  const [problem, setProblem] = useState<string | null>(null);
  const field = [
    styles.field,
    { color: css.text, borderColor: css.border, backgroundColor: css.card },
  ];
  // The drafts go out as typed, untrimmed. A refusal changes only `problem`, so the user can
  // correct the text and save again.
  const save = () => setProblem(onSave(title, address));
  return (
    <View style={styles.form}>
      <Text style={[styles.label, { color: css.subtext }]}>Title</Text>
      <TextInput
        accessibilityLabel="Title"
        autoFocus
        value={title}
        onChangeText={setTitle}
        onSubmitEditing={save}
        autoCorrect={false}
        style={field}
      />
      <Text style={[styles.label, { color: css.subtext }]}>Address</Text>
      <TextInput
        accessibilityLabel="Address"
        aria-invalid={problem !== null}
        value={address}
        onChangeText={(text) => {
          setAddress(text);
          // The message was about the previous address, so any change to that text clears it;
          // typing in the title leaves it standing.
          setProblem(null);
        }}
        onSubmitEditing={save}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={[field, problem !== null && { borderColor: css.accent2 }]}
      />
      {problem !== null ? (
        <Text accessibilityRole="alert" style={[styles.problem, { color: css.accent2 }]}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button mode="text" textColor={css.subtext} accessibilityLabel="Cancel" onPress={onCancel}>
          Cancel
        </Button>
        <Button mode="text" textColor={css.accent} accessibilityLabel="Save" onPress={save}>
          Save
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 16 },
  label: { fontSize: 12, marginTop: 8, marginBottom: 4 },
  field: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
    fontSize: 14,
  },
  problem: { fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
