// The app's icons: the few Ionicons glyphs it draws, as vector outlines taken
// from the font, so neither build carries an icon font or its glyph tables.
// These are the ones the screens the app opens with draw; the screens loaded
// later draw theirs from `@/img/icons/later`.
import { glyphs, type IconName } from './glyphs';
import { iconDrawing, type IconProps as OutlineIconProps } from './IconView';

export type { IconName } from './glyphs';
export type IconProps = OutlineIconProps<IconName>;

export const Icon = iconDrawing(glyphs);
