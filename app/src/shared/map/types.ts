import type { CSSProperties, ReactNode } from 'react';
import type { LatLng } from '../../core/models/geo';
import type { MapController } from './controller';

/** A React element pinned to a point of the map. */
export interface MapMarker {
  /** Stable across renders: the marker keeps its element while its id stays. */
  readonly id: string;
  readonly position: LatLng;
  /** What a screen reader announces; the name of the tap target when there is one. */
  readonly label: string;
  readonly content: ReactNode;
  /** Makes the marker a button with a square tap target. */
  readonly onTap?: () => void;
  readonly testId?: string;
  /** Side of the tap target in CSS pixels (44 unless told). */
  readonly size?: number;
  /** Degrees clockwise from north, turning with the map; absent keeps the marker upright on screen. */
  readonly rotation?: number;
}

/** A point drawn by the map itself (no element of its own): one of a town's many landmarks. */
export interface MapSymbol {
  readonly id: string;
  readonly position: LatLng;
  /** The name of its picture, drawn once by `MapSymbols.drawImage` for all symbols that share it. */
  readonly image: string;
}

/**
 * Many points drawn by the map, gathered into a numbered circle where they overlap. A tap on a
 * circle zooms in until it parts; a tap on a symbol calls `onTap` with its id.
 */
export interface MapSymbols {
  readonly points: readonly MapSymbol[];
  /** Side of every picture in CSS pixels. */
  readonly imageSize: number;
  /** Draws one picture on a `imageSize` square (already scaled to the screen's pixels). */
  readonly drawImage: (image: string, context: CanvasRenderingContext2D) => void;
  /** The fill of the numbered circles. */
  readonly clusterColor: string;
  readonly onTap: (id: string) => void;
}

export interface MapRoute {
  readonly points: readonly LatLng[];
  readonly color: string;
  /** Line width in CSS pixels. */
  readonly width: number;
}

/** Each gesture is on unless switched off. */
export interface MapGestures {
  readonly rotate?: boolean;
  readonly pinch?: boolean;
  readonly drag?: boolean;
  /** Zooming in with a double tap; follows `pinch` unless given. */
  readonly doubleTapZoom?: boolean;
  /** The map gliding on after a quick drag is let go. */
  readonly fling?: boolean;
}

export interface MapViewProps {
  readonly controller: MapController;
  readonly initialCenter: LatLng;
  /** In 256-pixel tile terms. */
  readonly initialZoom: number;
  readonly initialBearing?: number;
  readonly markers?: readonly MapMarker[];
  readonly route?: MapRoute | null;
  readonly symbols?: MapSymbols | null;
  readonly gestures?: MapGestures;
  /** Shows the collapsible "© OpenStreetMap contributors" credit at the bottom right. */
  readonly attribution?: boolean;
  /** The accessible name of the map region. */
  readonly label: string;
  /** The accessible name of the drawn map itself: where the things it shows are listed. */
  readonly canvasLabel?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
  /** Overlays drawn above the map (chips, cards), positioned by the screen. */
  readonly children?: ReactNode;
}

/** What a map engine gets: the view's props and the tile template of the build. */
export interface MapEngineProps extends Omit<MapViewProps, 'style' | 'children'> {
  readonly tileUrl: string;
}

/** Map background behind and between tiles. */
export const MAP_BACKGROUND = '#E0E0E0';
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';
/** The square a marker is drawn in; a tappable one is at least Android's smallest touch target. */
export const DEFAULT_TAP_TARGET = 48;
