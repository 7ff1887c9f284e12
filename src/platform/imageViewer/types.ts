// A zoomable full-screen viewer of a list of pictures.

export interface ImageViewerProps {
  images: readonly string[];
  visible: boolean;
  /** The picture shown first. Default 0. */
  initialIndex?: number;
  /** The viewer asks to close: a tap on the picture, the close button or the back key. */
  onClose: () => void;
}

export type ImageViewerComponent = (props: ImageViewerProps) => React.ReactElement | null;
