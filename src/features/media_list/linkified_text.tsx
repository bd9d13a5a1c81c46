import * as linkify from 'linkifyjs';
import { memo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { useAppTheme } from '@/components/theme';
import { Helper } from '@/commons/helper';

export type TextPart = { text: string; href?: string };

// Every web or e-mail address the finder knows has a dot between two characters that are neither
// spaces nor dots (a host name, an e-mail domain), a "://" or "localhost" in it: a text without
// any of them, like most sentences, is taken as it is. This also keeps the finder, whose first use
// builds its tables at some cost, off a screen of captions that hold no address.
const MAY_HOLD_LINK = /[^\s.]\.[^\s.]|:\/\/|localhost/i;

// Lists scrolled back and forth draw the same texts again and again.
const SPLIT_CACHE_SIZE = 500;
const splitCache = new Map<string, readonly TextPart[]>();

/** `text` cut into plain runs and its web and e-mail addresses (with where each leads). */
export function linkParts(text: string): readonly TextPart[] {
  if (!text) return [];
  if (!MAY_HOLD_LINK.test(text)) return [{ text }];
  const known = splitCache.get(text);
  if (known) return known;
  const out: TextPart[] = [];
  let at = 0;
  for (const link of linkify.find(text)) {
    if (link.type !== 'url' && link.type !== 'email') continue;
    if (link.start > at) out.push({ text: text.slice(at, link.start) });
    out.push({ text: link.value, href: link.href });
    at = link.end;
  }
  if (at < text.length) out.push({ text: text.slice(at) });
  if (splitCache.size >= SPLIT_CACHE_SIZE) {
    // Maps keep insertion order: the first key is the oldest.
    splitCache.delete(splitCache.keys().next().value!);
  }
  splitCache.set(text, out);
  return out;
}

/** A text whose web and e-mail addresses are links opened through the link launcher. */
export const LinkifiedText = memo(function LinkifiedText({
  text,
  style,
  numberOfLines,
}: {
  text: string;
  style?: TextStyle;
  numberOfLines?: number;
}) {
  const theme = useAppTheme();
  const parts = linkParts(text);
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {parts.map((part, i) =>
        part.href ? (
          <Text
            key={i}
            style={{ color: theme.primaryTextColor }}
            accessibilityRole="link"
            onPress={() => void Helper.launchURL(part.href!)}
          >
            {part.text}
          </Text>
        ) : (
          <Text key={i}>{part.text}</Text>
        ),
      )}
    </Text>
  );
});
