// Everything the full-screen view draws with, gathered so that it loads as one piece.
export { FullScreenView } from './FullScreenView';
export { ZoomableImage } from './ZoomableImage';
export { DrawingMode } from './drawing/DrawingMode';
