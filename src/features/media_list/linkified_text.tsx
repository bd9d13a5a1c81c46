import * as linkify from 'linkifyjs';
import { useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { Helper } from '@/commons/helper';

/** A text whose web and e-mail addresses are links opened through the link launcher. */
export function LinkifiedText({
  text,
  style,
  numberOfLines,
}: {
  text: string;
  style?: TextStyle;
  numberOfLines?: number;
}) {
  const parts = useMemo(() => {
    const out: { text: string; href?: string }[] = [];
    let at = 0;
    for (const link of linkify.find(text)) {
      if (link.type !== 'url' && link.type !== 'email') continue;
      if (link.start > at) out.push({ text: text.slice(at, link.start) });
      out.push({ text: link.value, href: link.href });
      at = link.end;
    }
    if (at < text.length) out.push({ text: text.slice(at) });
    return out;
  }, [text]);
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {parts.map((part, i) =>
        part.href ? (
          <Text
            key={i}
            style={{ color: AppTheme.lightTheme.primaryColor }}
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
}
