import { MaterialIcons } from '@expo/vector-icons';
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { useEnterToSend } from '@/components/enter_to_send';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const VERTICAL_PADDING = 16;

/** The field shows one to five lines; longer texts scroll inside it. */
export function linesFor(textHeight: number): number {
  return Math.min(MAX_LINES, Math.max(1, Math.round(textHeight / LINE_HEIGHT)));
}

// A last empty line (after a new line) takes room in the field but not in laid-out text.
const mirrorText = (text: string) => (text === '' || text.endsWith('\n') ? `${text} ` : text);

export interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  maySend: boolean;
  isEmojiShown: boolean;
  onEmojiButton: () => void;
  /** The input was tapped: the emoji panel gives way to the keyboard. */
  onInputFocus: () => void;
  onSend: () => void;
}

/** The emoji switch, the message field (one to five lines) and the send button. */
export const ChatInputBar = forwardRef<TextInput, ChatInputBarProps>(function ChatInputBar(
  { text, onChangeText, maySend, isEmojiShown, onEmojiButton, onInputFocus, onSend },
  ref,
) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, label, isRtl } = useLocalization();
  const [lines, setLines] = useState(1);
  const iconColor = maySend ? theme.primaryColor : theme.disabledColor;
  const height = lines * LINE_HEIGHT + VERTICAL_PADDING;
  const enterToSend = useEnterToSend(onSend);
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.icon}
        onPress={maySend ? onEmojiButton : undefined}
        disabled={!maySend}
        accessibilityRole="button"
        accessibilityLabel={label(isEmojiShown ? 'keyboard' : 'emoji')}
        accessibilityState={{ disabled: !maySend }}
        aria-disabled={!maySend}
        testID="emoji-button"
      >
        <MaterialIcons
          name={!maySend ? 'remove-moderator' : isEmojiShown ? 'keyboard' : 'insert-emoticon'}
          size={26}
          color={iconColor}
        />
      </Pressable>
      <View style={styles.field}>
        {/* An invisible copy of the text, laid out as wide as the field, tells how many lines the
            text takes; the field's own content size cannot shrink again on web. */}
        <Text
          style={[styles.text, styles.mirror]}
          onLayout={(e) => setLines(linesFor(e.nativeEvent.layout.height))}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {mirrorText(text)}
        </Text>
        <TextInput
          ref={ref}
          value={text}
          onChangeText={onChangeText}
          placeholder={maySend ? t('enter_your_message') : t('not_member')}
          placeholderTextColor={theme.hintColor}
          accessibilityLabel={maySend ? t('enter_your_message') : t('not_member')}
          editable={maySend}
          multiline
          autoCapitalize="sentences"
          onFocus={onInputFocus}
          onPressIn={onInputFocus}
          {...enterToSend}
          style={[styles.text, styles.input, { height }, isRtl && styles.inputRtl]}
          testID="message-input"
        />
      </View>
      <Pressable
        style={styles.icon}
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel={label('send')}
        accessibilityState={{ disabled: !maySend }}
        aria-disabled={!maySend}
        testID="send-button"
      >
        <MaterialIcons
          name="send"
          size={24}
          color={iconColor}
          // The arrow points the way text runs.
          style={isRtl ? styles.mirrored : undefined}
        />
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    backgroundColor: theme.scaffoldBackgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.disabledColor,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, marginHorizontal: 4, marginBottom: 4 },
  text: {
    paddingHorizontal: 12,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
  },
  mirror: { position: 'absolute', top: 0, start: 0, end: 0, opacity: 0, pointerEvents: 'none' },
  input: {
    paddingVertical: VERTICAL_PADDING / 2,
    borderRadius: 18,
    backgroundColor: theme.canvasColor,
    color: theme.textColor,
    textAlignVertical: 'top',
  },
  inputRtl: { textAlign: 'right' },
  mirrored: { transform: [{ scaleX: -1 }] },
}));
