export { capturePhoto, fitPhoto, MAX_PHOTO_BYTES, PHOTO_JPEG_QUALITY, type CaptureOptions } from './capturePhoto';
export { PhotoView, type PhotoViewProps } from './PhotoView';
