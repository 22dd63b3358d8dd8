import { useCallback, useEffect, useRef, useState } from 'react';
import { useOutbox } from '../../core/outbox/hooks';
import { useServices } from '../../core/providers/services';
import { fitPhoto, PHOTO_JPEG_QUALITY } from '../../shared/photos';
import { askContinueReport } from './continueDialog';
import {
  draftFromSaved,
  editDraft,
  emptyDraft,
  hasDraft,
  savedRecord,
  STALE_DRAFT_MS,
  type ReportDraft,
  type SavedDraftRecord,
} from './reportDraft';

/** The wizard's draft: as rendered, as it is now, and the one way to change it. */
export interface DraftStore {
  readonly draft: ReportDraft;
  readonly latest: React.RefObject<ReportDraft>;
  readonly change: (next: (d: ReportDraft) => ReportDraft) => void;
}

/**
 * The draft in a ref as well as in state: a second press in the same frame, and an answer that
 * lands after other renders, both see the draft as it is now, not as a closure caught it.
 */
export function useDraft(): DraftStore {
  const [draft, setDraft] = useState<ReportDraft>(() => emptyDraft());
  const latest = useRef(draft);
  const change = useCallback((next: (d: ReportDraft) => ReportDraft) => {
    latest.current = next(latest.current);
    setDraft(latest.current);
  }, []);
  return { draft, latest, change };
}

/** Changes closer together than this are saved once: typing does not rewrite the photo for every letter. */
const SAVE_DEBOUNCE_MS = 250;

/**
 * The draft survives the app being closed (or ended by the system while the camera is in front):
 * restored for the same account when the wizard opens again with nothing else in hand, saved as
 * it changes. A draft more than a day old is offered once instead.
 */
export function useSavedDraft({ draft, latest, change }: DraftStore) {
  const { outbox, platform } = useServices();
  const account = useOutbox((s) => s.account);
  const [checkedFor, setCheckedFor] = useState<string | null>(null);

  useEffect(() => {
    if (account === null) return;
    let live = true;
    const pristine = () => live && latest.current.filing.kind === 'editing' && !hasDraft(latest.current);
    void (async () => {
      try {
        const saved = await outbox.loadDraft();
        if (saved === null || !pristine()) return;
        if (Date.now() - saved.savedAt > STALE_DRAFT_MS) {
          const resume = await askContinueReport();
          if (!resume || !pristine()) {
            if (live) await outbox.saveDraft(null);
            return;
          }
        }
        const restored = draftFromSaved(saved.record as SavedDraftRecord, saved.photo);
        change(() => restored);
        // The photo the camera took while the system had ended the app belongs to this draft.
        const taken = await platform.restoredPhoto.take();
        if (taken !== null && live) {
          const photo = await fitPhoto(platform.imagePicker, taken, { quality: PHOTO_JPEG_QUALITY });
          if (live) change((d) => editDraft(d, { photo }));
        }
      } catch {
        // A draft that cannot be read is no draft; the wizard starts afresh.
      } finally {
        // The clean-up clears `live` as the wizard unmounts or the account changes.
        if (live) setCheckedFor(account);
      }
    })();
    return () => {
      live = false;
    };
  }, [account, outbox, platform, latest, change]);

  // Only once the saved draft was looked at: saving the empty wizard first would delete it.
  const ready = account !== null && checkedFor === account;
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      const d = latest.current;
      const record = savedRecord(d);
      outbox.saveDraft(record === null ? null : { record, photo: d.photo }).catch(() => {
        // The draft is still in the wizard; the next change tries again.
      });
    }, SAVE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [draft, ready, latest, outbox]);
}
