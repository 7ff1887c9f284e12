// A picture from an address, drawn into the box its style gives it.
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; `cover` unless told. */
  resizeMode?: 'cover' | 'contain';
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  /** The picture the first screen is judged by: fetched ahead of the others. */
  priority?: 'high';
}

export interface PictureFacility {
  Picture: ComponentType<PictureProps>;
  /**
   * Starts the download of the picture the first screen is judged by before it is drawn,
   * at the priority that picture is drawn with. Never rejects.
   */
  prefetchFirst(uri: string): void;
}
