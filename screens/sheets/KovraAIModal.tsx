import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { _KovraAIModalState } from '../../core/assistant/KovraAIModalState';
import { quickPrompts } from '../../core/assistant/assistant';
import type {
  AssistantMessage,
  _KovraAIModal as KovraAIModalConfig,
} from '../../core/assistant/assistant';
import type { TextEditingController } from '../../core/state/TextEditingController';
import type { OneShotTimer } from '../../core/ports/timer';
import { SquareIconButton } from '../SquareIconButton';
import { SheetFrame } from './SheetFrame';
import { sheetTitleProps } from './SheetHeading';
import { useSheetName } from './sheetName';
import { materialIcon } from './materialIcon';
import { coloursOf } from '../../appearance/themeColours';

/**
 * The page's address and title come from the extended config type; what is added here concerns the
 * sheet alone.
 */
export interface KovraAIModalProps extends KovraAIModalConfig {
  theme: BrowserTheme;
  /**
   * Called by the heading's Close button. The conversation is not ended here but by the unmounting
   * that follows.
   */
  onCloseSheet(): void;
  /** The replies' timer; the system's unless a test hands in its own. */
  timer?: OneShotTimer;
}

/**
 * The assistant sheet. Its conversation is made at the first drawing, follows the page of the
 * latest drawing, and ends when the sheet goes away (the component unmounts).
 */
export const _KovraAIModal = function KovraAIModal({
  pageUrl,
  pageTitle,
  theme,
  onCloseSheet,
  timer,
}: KovraAIModalProps) {
  const { css } = coloursOf(theme);
  const screen = useWindowDimensions();
  // A reply or a prompt redraws this sheet alone.
  const [, redrawSheet] = useReducer((n: number) => n + 1, 0);
  const [conversation] = useState(
    () => new _KovraAIModalState({ pageUrl, pageTitle }, { timer, onChange: redrawSheet }),
  );
  conversation.updateConfig({ pageUrl, pageTitle });

  // Closing the sheet by any means unmounts it: the conversation ends and late replies drop.
  useEffect(() => () => conversation.dispose(), [conversation]);

  const messages = conversation._messages;
  useSheetName(assistantName);
  // The newest reply to the user, read out once it stands; the greeting is read with the sheet.
  const last = messages[messages.length - 1];
  const latestReply = messages.length > 1 && last?.role === 'assistant' ? last.content : '';
  // A new message, or a reply growing, shows at the foot of the list above the input.
  const list = useRef<FlatList<AssistantMessage>>(null);
  const bubbleMaxWidth = screen.width * 0.8;

  return (
    <SheetFrame theme={theme} height={screen.height * 0.8} topLine="accent">
      <View style={styles.heading}>
        <MaterialIcons aria-hidden name="bolt" size={24} color={css.accent} />
        <Text
          {...sheetTitleProps(assistantName)}
          style={[styles.headingText, { color: css.accent }]}
        >
          KOVRA AI ASSISTANT
        </Text>
        <SquareIconButton
          accessibilityLabel="Close"
          icon={materialIcon('close')}
          iconColor={css.text}
          onPress={onCloseSheet}
        />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {quickPrompts.map((label) => _buildPromptChip(label, conversation, theme))}
        </ScrollView>
      </View>
      <FlatList
        ref={list}
        // To the content's end as measured now: the list's own measure of its rows can lag.
        onContentSizeChange={(_width, height) =>
          list.current?.scrollToOffset({ offset: height, animated: false })
        }
        style={styles.messages}
        contentContainerStyle={styles.messagesContent}
        data={messages}
        extraData={messages.length}
        keyExtractor={(_message, index) => String(index)}
        ItemSeparatorComponent={BubbleGap}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <MessageBubble message={item} theme={theme} maxWidth={bubbleMaxWidth} />
        )}
      />
      <Text testID="assistant-said" accessibilityLiveRegion="polite" style={styles.unseen}>
        {latestReply}
      </Text>
      <View style={[styles.inputBar, { backgroundColor: css.card }]}>
        <PromptField
          controller={conversation._inputController}
          theme={theme}
          onSubmit={(text) => conversation.submit(text)}
        />
        <SquareIconButton
          accessibilityLabel="Send"
          icon={materialIcon('send')}
          iconColor={css.accent}
          size={20}
          onPress={() => conversation.send()}
        />
      </View>
    </SheetFrame>
  );
};

/** One quick-prompt chip: a tap posts its whole label. */
export function _buildPromptChip(
  label: string,
  conversation: _KovraAIModalState,
  theme: BrowserTheme,
): ReactElement {
  // Called as a plain function rather than drawn as a component, so a hook added here would count
  // among the sheet's own. The label doubles as the key, so two quick prompts must not share one.
  const { css } = coloursOf(theme);
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => conversation.quickPrompt(label)}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: css.card,
          borderColor: css.border,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text style={[styles.chipLabel, { color: css.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list places this between rows only, so there is no gap above the first bubble or below the
 * last.
 */
function BubbleGap() {
  return <View style={styles.bubbleGap} />;
}

interface MessageBubbleProps {
  message: AssistantMessage;
  theme: BrowserTheme;
  /**
   * In layout units, worked out by the sheet from the window's width.
   */
  maxWidth: number;
}

function MessageBubble({ message, theme, maxWidth }: MessageBubbleProps) {
  const { css } = coloursOf(theme);
  // Any role other than `user` is drawn as the assistant's: at the left, on the card colour.
  const isUser = message.role === 'user';
  return (
    <View
      testID={isUser ? 'user-bubble' : 'assistant-bubble'}
      style={[
        styles.bubble,
        {
          alignSelf: isUser ? 'flex-end' : 'flex-start',
          maxWidth,
          backgroundColor: isUser ? css.accent : css.card,
          borderColor: css.border,
        },
      ]}
    >
      <Text
        selectable={false}
        style={[
          styles.bubbleText,
          isUser ? { color: css.bg, fontWeight: '700' } : { color: css.text, fontWeight: '400' },
        ]}
      >
        {message.content}
      </Text>
    </View>
  );
}

interface PromptFieldProps {
  controller: TextEditingController;
  theme: BrowserTheme;
  /**
   * Receives the text as the field reports it, untrimmed.
   */
  onSubmit(text: string): void;
}

/** The one-line prompt field, bound to the conversation's text holder. */
function PromptField({ controller, theme, onSubmit }: PromptFieldProps) {
  const { css } = coloursOf(theme);
  const [text, setText] = useState(controller.text);
  // The conversation empties the field after a send; typing goes the other way.
  useEffect(() => controller.addListener(setText), [controller]);
  return (
    <TextInput
      {...firstFocus}
      accessibilityLabel="Prompt"
      style={[styles.prompt, { color: css.text }]}
      value={text}
      placeholder="Ask Kovra about this page..."
      placeholderTextColor={css.subtext}
      underlineColorAndroid="transparent"
      onChangeText={(typed) => {
        controller.setFromUser(typed);
        setText(typed);
      }}
      onSubmitEditing={(event) => onSubmit(event.nativeEvent.text ?? controller.text)}
    />
  );
}

const assistantName = 'Kovra AI Assistant';
// In a browser the focus opens on the prompt: asking is what the sheet is for.
const firstFocus = { dataSet: { firstFocus: 'true' } } as object;

const styles = StyleSheet.create({
  // Heard, not seen: a live region that is not drawn at all is not read either.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  headingText: { flex: 1, marginLeft: 8, fontSize: 14, fontWeight: '900', letterSpacing: 2 },
  chips: { gap: 8, paddingHorizontal: 16 },
  chip: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  chipLabel: { fontSize: 11, fontWeight: '700' },
  messages: { flex: 1, marginTop: 12 },
  messagesContent: { paddingHorizontal: 16, paddingBottom: 12 },
  bubbleGap: { height: 8 },
  bubble: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  bubbleText: { fontSize: 13 },
  inputBar: { flexDirection: 'row', alignItems: 'center' },
  prompt: { flex: 1, fontSize: 13, paddingHorizontal: 16, paddingVertical: 8, outlineWidth: 0 },
});

/** The sheet as its table entry draws it. */
