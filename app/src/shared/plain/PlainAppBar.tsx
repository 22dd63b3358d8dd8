import { useContext } from 'react';
import { EntryKeyContext, NavigatorContext } from '../../core/router/context';
import { PlainIcon } from './icons';

/** The app bar of a start page, drawn as GradientAppBar draws the others: maroon gradient, white title. */
export function PlainAppBar({ title }: { readonly title: string }) {
  const navigator = useContext(NavigatorContext);
  // The key alone: the bar does not render again on a tab switch, which changes the entry.
  const key = useContext(EntryKeyContext);
  const entries = navigator?.getSnapshot().entries ?? [];
  // Like a phone's app bar: the back arrow shows when there is a page below this one.
  const canGoBack = navigator !== null && key !== null && entries.findIndex((e) => e.key === key) > 0;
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
