/** A geographic point in degrees (WGS-84). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
