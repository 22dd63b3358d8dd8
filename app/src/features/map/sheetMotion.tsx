import { cloneElement, forwardRef, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { useForkRef } from '@mui/material/utils';
import './sheetMotion.css';

/** How long the closing motion runs; the dialog stays visible (and focus-trapped) until it ends. */
const EXIT_MS = 195;

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

interface MotionProps {
  readonly in?: boolean;
  readonly children: ReactElement<{ className?: string; ref?: Ref<HTMLElement> }>;
  readonly onEnter?: () => void;
  readonly onExited?: () => void;
}

/**
 * A transition for MUI's modal parts that moves by CSS animations chosen by an attribute. MUI's own
 * Slide and Fade read the element's layout when they start (its size, then a forced reflow), which
 * costs the opening tap two synchronous layouts; an animation needs no starting style read, so the
 * tap only changes an attribute and the browser lays out once, in its frame.
 */
function motion(part: 'sheet' | 'backdrop') {
  const className = `landmark-${part}-motion`;
  const Motion = forwardRef<HTMLElement, MotionProps>(function Motion(props, ref) {
    const {
      in: open = false,
      children,
      onEnter,
      onExited,
      // What MUI hands a transition and that means nothing here (or to the element).
      appear: _appear,
      direction: _direction,
      timeout: _timeout,
      easing: _easing,
      container: _container,
      ownerState: _ownerState,
      ...passed
    } = props as MotionProps & Record<string, unknown>;
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    const handlers = useRef({ onEnter, onExited });
    useEffect(() => {
      handlers.current = { onEnter, onExited };
    });
    useEffect(() => {
      if (open) {
        handlers.current.onEnter?.();
        return;
      }
      if (!opened) return;
      const timer = setTimeout(() => handlers.current.onExited?.(), reducedMotion() ? 0 : EXIT_MS);
      return () => clearTimeout(timer);
      // `opened` only turns true with `open`; the motion is decided by `open` alone.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [open]);
    const childRef = useForkRef(children.props.ref, ref);
    return cloneElement(children, {
      ...passed,
      ref: childRef,
      className: children.props.className ? `${children.props.className} ${className}` : className,
      'data-motion': open ? 'in' : opened ? 'out' : 'idle',
    } as Record<string, unknown>);
  });
  return Motion;
}

export const SheetMotion = motion('sheet');
export const BackdropMotion = motion('backdrop');
