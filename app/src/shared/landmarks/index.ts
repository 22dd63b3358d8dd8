export {
  landmarkMarkerColor,
  landmarkMarkerIcon,
  loadablePhotoUrl,
  LANDMARK_FALLBACK_COLOR,
  type LandmarkIcon,
} from './landmarkStyle';
export {
  LandmarkMedia,
  LandmarkCard,
  LandmarkMediaCard,
  LandmarkRowSkeleton,
  LandmarkMarkerBadge,
  LandmarkIconView,
} from './LandmarkViews';
export { NetworkPhoto } from './NetworkPhoto';
export { drawLandmarkMarker, landmarkMarkerImage, LANDMARK_MARKER_IMAGE_SIZE } from './markerImage';
