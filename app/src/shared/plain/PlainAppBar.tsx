import { useContext } from 'react';
import { EntryContext, NavigatorContext } from '../../core/router/context';
import { PlainIcon } from './icons';

/** The app bar of a start page, drawn as GradientAppBar draws the others: maroon gradient, white title. */
export function PlainAppBar({ title }: { readonly title: string }) {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const entries = navigator?.getSnapshot().entries ?? [];
  // Like a phone's app bar: the back arrow shows when there is a page below this one.
  const canGoBack = navigator !== null && entry !== null && entries.findIndex((e) => e.key === entry.entry.key) > 0;
  return (
    <header className="pl-app-bar">
      <div className="pl-app-bar__toolbar">
        {canGoBack ? (
          <button type="button" className="pl-icon-button" aria-label="Back" onClick={() => navigator.back()}>
            <PlainIcon name="arrowBack" />
          </button>
        ) : null}
        <h1 className="pl-app-bar__title">{title}</h1>
      </div>
    </header>
  );
}
