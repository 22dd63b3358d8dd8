export { capturePhoto, PHOTO_JPEG_QUALITY, type CaptureOptions } from './capturePhoto';
export { PhotoView, type PhotoViewProps } from './PhotoView';
