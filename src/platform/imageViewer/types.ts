import type { ComponentType, ReactNode } from 'react';

export interface ViewerImage {
  /** The image's address; empty: the page says it cannot be shown. */
  uri: string;
}

export interface ImageViewerProps {
  images: readonly ViewerImage[];
  /** The page shown first. */
  index?: number;
  /** Told the new page's index each time the page changes. */
  onIndexChange?: (index: number) => void;
  /** The worker asks to leave (Escape, or a swipe down with `swipeDownToClose`). */
  onClose?: () => void;
  swipeDownToClose?: boolean;
  /** Share of the viewer's height each image may take; it is shown whole at the full width. Default 0.9. */
  heightShare?: number;
  /** Shown while an image loads. Default "Loading...". */
  loadingText?: string;
  /** Shown when an image cannot be loaded. */
  failedText?: string;
  /** Colour of the page texts. Default white. */
  textColor?: string;
  /** Default black. */
  backgroundColor?: string;
  /** Drawn over the top of the page shown. */
  renderHeader?: (index: number) => ReactNode;
  /** Drawn over the bottom of the page shown. */
  renderFooter?: (index: number) => ReactNode;
}

/**
 * A full-screen image viewer: one image per page, paged by swipes, zoomed
 * from scale 1 up (never below), the neighbours of the page shown loaded
 * ahead. It fills its container; where it lies on screen is the caller's.
 */
export interface ImageViewerFacility {
  ImageViewer: ComponentType<ImageViewerProps>;
}
