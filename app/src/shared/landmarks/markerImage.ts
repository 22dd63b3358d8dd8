import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Landmark } from '../../core/models';
import { afterFirstPaintWhenIdle } from '../hooks/afterFirstPaint';
import { withOpacity } from '../theme/colors';
import {
  LANDMARK_MARKER_ICONS,
  landmarkIconKey,
  landmarkMarkerColor,
  landmarkMarkerIcon,
  type LandmarkIcon,
} from './landmarkStyle';

/** Side of a landmark's picture on a map, its shadow included. */
export const LANDMARK_MARKER_IMAGE_SIZE = 36;
const BADGE = 30;
const RING = 2;
const ICON = 16;
// Material icons are drawn on a 24-unit square.
const ICON_GRID = 24;

/**
 * The name of a landmark's picture on a map: its colour and its icon, chosen independently, so
 * that every landmark of one kind shares one picture.
 */
export function landmarkMarkerImage(landmark: Pick<Landmark, 'categoryCode' | 'iconReference'>): string {
  return `${landmarkMarkerColor(landmark.categoryCode)}|${landmarkIconKey(landmark.iconReference)}`;
}

// The outlines of each icon, read once from the icon as rendered: the icons carry no other form.
const outlines = new Map<LandmarkIcon, readonly string[]>();
function outlinesOf(icon: LandmarkIcon): readonly string[] {
  const known = outlines.get(icon);
  if (known) return known;
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(createElement(icon)));
  const paths = [...host.querySelectorAll('path')].flatMap((p) => p.getAttribute('d') ?? []);
  root.unmount();
  outlines.set(icon, paths);
  return paths;
}

// Reading an icon renders it in a root of its own (about 15 ms at a phone's speed): done inside a
// map frame, as a camera move brings a new kind of landmark into view, it drops frames. Once the
// map draws its first picture, the others are read one per idle period.
let prepared = false;
function prepareOutlinesWhenIdle(): void {
  if (prepared) return;
  prepared = true;
  const next = () => {
    const icon = LANDMARK_MARKER_ICONS.find((i) => !outlines.has(i));
    if (!icon) return;
    outlinesOf(icon);
    afterFirstPaintWhenIdle(next);
  };
  afterFirstPaintWhenIdle(next);
}

/**
 * Draws a landmark's picture named by `landmarkMarkerImage` on a square of
 * `LANDMARK_MARKER_IMAGE_SIZE`: a circle tinted and ringed in its colour, with a light shadow, and
 * its icon in that colour.
 */
export function drawLandmarkMarker(image: string, context: CanvasRenderingContext2D): void {
  const split = image.indexOf('|');
  const color = image.slice(0, split);
  const icon = landmarkMarkerIcon(image.slice(split + 1));
  const c = LANDMARK_MARKER_IMAGE_SIZE / 2;
  const radius = BADGE / 2 - RING / 2;
  context.save();
  // The shadow falls from the ring only, so the tinted inside stays clear of it.
  context.shadowColor = 'rgba(0, 0, 0, 0.25)';
  context.shadowBlur = 3;
  context.shadowOffsetY = 1;
  context.beginPath();
  context.arc(c, c, radius, 0, Math.PI * 2);
  context.lineWidth = RING;
  context.strokeStyle = color;
  context.stroke();
  context.restore();
  context.beginPath();
  context.arc(c, c, radius - RING / 2, 0, Math.PI * 2);
  context.fillStyle = withOpacity(color, 0.18);
  context.fill();
  context.save();
  context.translate(c - ICON / 2, c - ICON / 2);
  context.scale(ICON / ICON_GRID, ICON / ICON_GRID);
  context.fillStyle = color;
  for (const d of outlinesOf(icon)) context.fill(new Path2D(d));
  context.restore();
  prepareOutlinesWhenIdle();
}
