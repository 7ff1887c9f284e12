// Shows an HTML fragment from the service as native text and pictures.
import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

export interface RichTextProps {
  html: string;
  /** The width the fragment may take; pictures are scaled to fit it. */
  contentWidth: number;
  /** Text style of the whole fragment (size, colour, line height). */
  baseStyle?: TextStyle;
}

export type RichTextComponent = ComponentType<RichTextProps>;
