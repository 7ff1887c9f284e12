// One implementation for both builds: the renderer draws plain React Native
// views, so it runs unchanged in the browser. It runs no script from the fragment.
import RenderHTML, { type MixedStyleDeclaration } from '@native-html/render';
import { memo, useMemo } from 'react';

import { openUrl } from '../urlOpener';
import type { RichTextComponent, RichTextProps } from './types';

export type { RichTextProps } from './types';

const tagsStyles: Record<string, MixedStyleDeclaration> = {
  p: { marginTop: 0, marginBottom: 8 },
  img: { marginVertical: 4 },
  a: { color: '#0080FF', textDecorationLine: 'none' },
};

// Links leave the app for the system browser rather than replacing the screen;
// only ordinary web, mail and phone addresses are followed, never a script address.
export function followableLink(href: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(href.trim());
}

const renderersProps = {
  a: {
    onPress: (_: unknown, href: string) => {
      if (followableLink(href)) openUrl(href.trim());
    },
  },
};

function RichTextView({ html, contentWidth, baseStyle }: RichTextProps) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle as MixedStyleDeclaration | undefined}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
    />
  );
}

export const RichText = memo(RichTextView) satisfies RichTextComponent;
