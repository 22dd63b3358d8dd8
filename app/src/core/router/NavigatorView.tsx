import { memo, useMemo, useSyncExternalStore, type ReactNode, Suspense } from 'react';
import { EntryContext, EntryKeyContext, LayerTopContext, NavigatorContext } from './context';
import type { NavEntry, Navigator } from './Navigator';

/**
 * Draws every entry of the stack, each in its own full-screen layer. Only the top layer is
 * visible; the ones below keep their DOM (so scroll positions, typed text and component state
 * survive) but the browser skips their content: it is neither drawn nor tapped, focused or read
 * by a screen reader. Nothing that the elements inside inherit changes, so a push or a pop restyles
 * none of them.
 */
export function NavigatorView({
  navigator,
  renderEntry,
  background,
  loading,
}: {
  navigator: Navigator;
  renderEntry: (entry: NavEntry) => ReactNode;
  /** The page colour under every layer (the theme's background). */
  background?: string;
  /** Shown in a layer whose screen's code is still loading (nothing when left out). */
  loading?: ReactNode;
}) {
  const { entries } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryLayer
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          renderEntry={renderEntry}
          background={background}
          loading={loading}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

const EntryLayer = memo(function EntryLayer({
  entry,
  isTop,
  renderEntry,
  background,
  loading,
}: {
  entry: NavEntry;
  isTop: boolean;
  renderEntry: (entry: NavEntry) => ReactNode;
  background: string | undefined;
  loading: ReactNode;
}) {
  // A shell's entry changes on every tab switch. The shell gives each of its branches a context of
  // its own, renewed when something about that branch changes; this one then stays put, or every
  // reader on every tab (app bars, screens) would render again on each switch.
  const renewal = entry.shell ? entry.key : entry;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a shell's entry is renewed by the shell (see above)
  const info = useMemo(() => ({ entry }), [renewal]);
  // Kept while only `isTop` changes: a push or a pop then hides or shows this layer without
  // rendering its page (for the shell, every visited tab's screen) again.
  const page = useMemo(() => renderEntry(entry), [renderEntry, entry]);
  return (
    <EntryKeyContext.Provider value={entry.key}>
      <LayerTopContext.Provider value={isTop}>
        <EntryContext.Provider value={info}>
          <div
            data-entry={entry.location}
            aria-hidden={isTop ? undefined : true}
            style={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'auto',
              backgroundColor: background,
              // A skipped layer keeps its scroll offset, and the layouts inside it theirs.
              contentVisibility: isTop ? undefined : 'hidden',
            }}
          >
            {/* Screens load on demand: until a screen's code has arrived its layer shows `loading`. */}
            <Suspense fallback={loading}>{page}</Suspense>
          </div>
        </EntryContext.Provider>
      </LayerTopContext.Provider>
    </EntryKeyContext.Provider>
  );
});
