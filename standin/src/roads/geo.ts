/** A geographic point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point of the town's local plane, in metres east (x) and north (y) of the town centre. */
export interface XY {
  readonly x: number;
  readonly y: number;
}

/** Mean earth radius; the routing distances are great-circle distances on this sphere. */
export const EARTH_RADIUS_M = 6371008.8;

const RAD = Math.PI / 180;

/** Great-circle distance in metres; good to a few metres over a town. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Compass bearing from a to b in the local plane, 0 = north, clockwise, in [0, 360). */
export function bearingXY(a: XY, b: XY): number {
  const deg = Math.atan2(b.x - a.x, b.y - a.y) / RAD;
  return (deg + 360) % 360;
}

/** Signed change from one bearing to another in (-180, 180]; positive turns right. */
export function turnAngle(before: number, after: number): number {
  let d = (after - before) % 360;
  if (d <= -180) d += 360;
  if (d > 180) d -= 360;
  return d;
}

/**
 * An equirectangular projection around the town centre. Over a few kilometres it is within
 * centimetres of the sphere, which keeps the street layout in round metres.
 */
export class LocalPlane {
  private readonly metersPerDegLat: number;
  private readonly metersPerDegLon: number;

  constructor(readonly center: LatLng) {
    this.metersPerDegLat = EARTH_RADIUS_M * RAD;
    this.metersPerDegLon = EARTH_RADIUS_M * RAD * Math.cos(center.latitude * RAD);
  }

  toLatLng(p: XY): LatLng {
    return {
      latitude: this.center.latitude + p.y / this.metersPerDegLat,
      longitude: this.center.longitude + p.x / this.metersPerDegLon,
    };
  }

  toXY(p: LatLng): XY {
    return {
      x: (p.longitude - this.center.longitude) * this.metersPerDegLon,
      y: (p.latitude - this.center.latitude) * this.metersPerDegLat,
    };
  }
}

/** Web Mercator: fractional tile coordinates of a point at zoom z (256-pixel tiles). */
export function lonToTileX(lon: number, z: number): number {
  return ((lon + 180) / 360) * 2 ** z;
}

export function latToTileY(lat: number, z: number): number {
  const r = lat * RAD;
  return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z;
}

export function tileXToLon(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

export function tileYToLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return Math.atan(Math.sinh(n)) / RAD;
}
