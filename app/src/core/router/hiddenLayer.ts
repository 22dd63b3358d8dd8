import { useState } from 'react';
import './hiddenLayer.css';

/**
 * How a page or tab that stays mounted is hidden: the browser skips its content (no style, layout
 * or paint; nothing inside can be hit, focused or read by a screen reader, and nothing shows
 * through, not even an element that asks for `visibility: visible`). Only properties of the layer
 * itself change, none that its content inherits, so hiding and showing it restyles nothing inside.
 */
export const hiddenLayerStyle = (shown: boolean) =>
  ({ contentVisibility: shown ? 'visible' : 'hidden', zIndex: shown ? undefined : -1 }) as const;

/**
 * The `data-held-still` attribute that keeps a hidden layer's content from starting transitions
 * (hiddenLayer.css), set once the page's colours have changed while the layer is hidden and until
 * it shows: `colours` is any value that changes with them. Set on every hide, it would restyle the
 * whole layer on every show.
 */
export function useHeldStill(shown: boolean, colours: unknown): '' | undefined {
  const [seen, setSeen] = useState({ colours, held: false });
  const held = !shown && (seen.held || seen.colours !== colours);
  if (seen.colours !== colours || seen.held !== held) setSeen({ colours, held });
  return held ? '' : undefined;
}
