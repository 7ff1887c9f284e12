// One implementation for both builds: the fragment is read into blocks and drawn
// as plain text and picture views, so it costs neither build a renderer engine.
// It runs no script from the fragment.
import { memo, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Picture } from '@/platform/picture';
import { openUrl } from '@/platform/urlOpener';
import { parseFragment, type Block, type Run, type RunStyle } from './parse';
import type { RichTextComponent, RichTextProps } from './types';
import { colors } from '@/theme';

export type { RichTextProps } from './types';

const LINK = colors.blue;

// Links leave the app for the system browser rather than replacing the screen;
// only ordinary web, mail and phone addresses are followed, never a script address.
export function followableLink(href: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(href.trim());
}

function runLook(style: RunStyle, base: TextStyle | undefined): TextStyle {
  const look: TextStyle = {};
  if (style.bold) look.fontWeight = 'bold';
  if (style.italic) look.fontStyle = 'italic';
  if (style.underline && style.strike) look.textDecorationLine = 'underline line-through';
  else if (style.underline) look.textDecorationLine = 'underline';
  else if (style.strike) look.textDecorationLine = 'line-through';
  if (style.color) look.color = style.color;
  if (style.fontSize) {
    look.fontSize = style.fontSize;
    // A larger size keeps the fragment's spacing rather than overlapping its lines.
    if (base?.lineHeight && base.fontSize) look.lineHeight = (base.lineHeight / base.fontSize) * style.fontSize;
  }
  return look;
}

function RunText({ run, base }: { run: Run; base: TextStyle | undefined }) {
  const look = runLook(run.style, base);
  if (run.href === undefined) return <Text style={look}>{run.text}</Text>;
  const href = run.href;
  return (
    <Text
      style={[styles.link, look]}
      accessibilityRole="link"
      onPress={() => {
        if (followableLink(href)) openUrl(href.trim());
      }}
    >
      {run.text}
    </Text>
  );
}

/** A picture as wide as it is, at most the fragment's width, at its own proportions. */
function FitImage({ block, contentWidth }: { block: Extract<Block, { kind: 'image' }>; contentWidth: number }) {
  const given = block.width && block.height ? { width: block.width, height: block.height } : undefined;
  const [natural, setNatural] = useState(given);
  useEffect(() => {
    if (given) return undefined;
    let live = true;
    Image.getSize(
      block.src,
      (width, height) => {
        if (live && width > 0 && height > 0) setNatural({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The picture's address decides its size; `given` follows from the same block.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [block.src]);
  const width = Math.min(contentWidth, natural?.width ?? contentWidth);
  const height = natural ? (width * natural.height) / natural.width : 0;
  return (
    <Picture
      source={{ uri: block.src }}
      style={[styles.image, { width, height }]}
      accessibilityLabel={block.alt || undefined}
      resizeMode="contain"
    />
  );
}

const TAG_LOOK: Record<string, TextStyle> = {
  h1: { fontSize: 28, fontWeight: 'bold', marginVertical: 10 },
  h2: { fontSize: 21, fontWeight: 'bold', marginVertical: 10 },
  h3: { fontSize: 16.4, fontWeight: 'bold', marginVertical: 10 },
  h4: { fontWeight: 'bold', marginVertical: 10 },
  h5: { fontSize: 11.6, fontWeight: 'bold', marginVertical: 10 },
  h6: { fontSize: 9.4, fontWeight: 'bold', marginVertical: 10 },
  blockquote: { marginHorizontal: 20, marginVertical: 8 },
};

function RichTextView({ html, contentWidth, baseStyle }: RichTextProps) {
  const blocks = useMemo(() => parseFragment(html), [html]);
  return (
    <View style={{ width: contentWidth }}>
      {blocks.map((block, index) =>
        block.kind === 'image' ? (
          <View key={index} style={block.paragraphEnd ? styles.paragraphEnd : undefined}>
            <FitImage block={block} contentWidth={contentWidth} />
          </View>
        ) : (
          <Text
            key={index}
            style={[
              baseStyle,
              TAG_LOOK[block.tag],
              block.paragraphEnd ? styles.paragraphEnd : undefined,
              { textAlign: block.align },
            ]}
          >
            {block.prefix}
            {block.runs.map((run, at) => (
              <RunText key={at} run={run} base={baseStyle} />
            ))}
          </Text>
        ),
      )}
    </View>
  );
}

export const RichText = memo(RichTextView) satisfies RichTextComponent;

const styles = StyleSheet.create({
  paragraphEnd: { marginBottom: 8 },
  link: { color: LINK, textDecorationLine: 'none' },
  image: { marginVertical: 4 },
});
