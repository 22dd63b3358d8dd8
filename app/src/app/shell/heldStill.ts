import { useState } from 'react';
import './branchLayer.css';

/**
 * The `data-held-still` attribute (branchLayer.css) of content that the browser skips while it is
 * hidden: set once the page's colours have changed while it is hidden, and until it shows.
 * `colours` is any value that changes with them. Set on every hide, the attribute would restyle
 * every element inside on every show, the very cost that skipping the content saves.
 */
export function useHeldStill(shown: boolean, colours: unknown): '' | undefined {
  // The colours the content was last shown in, or HELD once they changed while it was hidden.
  const [last, setLast] = useState(colours);
  if (last !== colours && (shown || last !== HELD)) setLast(shown ? colours : HELD);
  return shown || last === colours ? undefined : '';
}

const HELD = {};
