// Icons of the screens loaded when they are first opened: every glyph the app draws,
// those of the start-up's screens too. Their outlines load with those screens.
import { glyphs, type IconName as StartIconName } from './glyphs';
import { iconDrawing } from './IconView';
import { laterGlyphs, type LaterIconName } from './laterGlyphs';

export type IconName = StartIconName | LaterIconName;

export const Icon = iconDrawing<IconName>({ ...glyphs, ...laterGlyphs });
