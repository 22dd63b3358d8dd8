import { useEffect, useState } from 'react';
import type { Incident } from '../../core/models';
import { useOutbox } from '../../core/outbox/hooks';
import { useAttachPhotoMutation, useFileReportMutation, type FiledReport } from '../../core/providers';
import { useServices } from '../../core/providers/services';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../shared/hooks/useScreenAction';
import {
  draftFromRecord,
  draftRecord,
  emptyDraft,
  failedWithoutAnswer,
  filingFailed,
  filingSucceeded,
  hasDraft,
  savedRecord,
  startFiling,
  uploadFailure,
  type DraftRecord,
  type ReportDraft,
  type UploadFailure,
} from './reportDraft';
import type { DraftStore } from './useReportDraft';

export const UPLOAD_FAILED_TEXT = 'Report submitted, but the photo could not be uploaded.';
// Kept only after a try without an answer, which the service may have received: the text claims no more.
export const KEPT_TEXT = 'Your report will be sent as soon as this phone is online.';
export const NOT_KEPT_TEXT = 'Could not keep the report on this phone. Try again.';

/**
 * The filing of the wizard's draft, on the screen's one request path, with what it leaves behind:
 * the photo's retry, the handoff to the outbox, and a waiting report the service refused.
 *
 * The draft moves on with every answer, also while another page lies above the wizard's tab (it
 * stays mounted, and a draft left "sending" could be neither retried nor left); only what is told
 * (the snackbars) waits for the page to be the one shown.
 */
export function useReportFiling({ draft, latest, change }: DraftStore) {
  const { outbox } = useServices();
  const filingAction = useScreenAction();
  const retry = useScreenAction();
  const keep = useScreenAction();
  const fileReport = useFileReportMutation();
  const attachPhoto = useAttachPhotoMutation();
  /** The last filing got nothing back at all: it may wait in the outbox. */
  const [noAnswer, setNoAnswer] = useState(false);
  /** The service's words for a waiting report it refused, shown on the review. */
  const [refusal, setRefusal] = useState<string | null>(null);
  /** The service's reason for refusing the photo, kept for the confirmation. */
  const [photoRefused, setPhotoRefused] = useState<string | null>(null);

  // A waiting report the service refused comes back here as a draft, once the wizard holds nothing else.
  const refused = useOutbox((s) => s.refused[0] ?? null);
  const idle = draft.filing.kind === 'editing' && !hasDraft(draft);
  useEffect(() => {
    if (refused === null || !idle) return;
    const { entry, message } = refused;
    change(() => draftFromRecord(entry.draft as DraftRecord, entry.photo, entry.id));
    setRefusal(message);
    setNoAnswer(false);
    void outbox.takeRefused(entry.id);
  }, [refused, idle, change, outbox]);

  /**
   * A photo refused for its size or type would be refused again: the service's reason, no "Retry".
   * Anything else is offered again from the snackbar, the only way to retry, as often as pressed.
   */
  const showUploadFailed = (incident: Incident, photo: Uint8Array, failure: UploadFailure) => {
    if (failure.kind === 'refused') {
      setPhotoRefused(failure.message);
      showAppSnack(`${UPLOAD_FAILED_TEXT} ${failure.message}`, { error: true });
      return;
    }
    showAppSnack(UPLOAD_FAILED_TEXT, {
      error: true,
      actionLabel: 'Retry',
      onAction: () => void retryUpload(incident, photo),
    });
  };

  // Every failure of the photo is told as the photo's; the report itself is on record.
  const retryUpload = (incident: Incident, photo: Uint8Array) =>
    retry.run(() => attachPhoto.mutateAsync({ incidentId: incident.id, photo }).then(() => null, uploadFailure), {
      onSuccess: (failure) => {
        if (failure === null) showAppSnack('Photo uploaded.');
        else showUploadFailed(incident, photo, failure);
      },
    });

  /** The filed report told: its photo's failure, or "submitted" for the version the draft was. */
  const tellFiled = ({ incident, photoFailure }: FiledReport, photo: Uint8Array | null) => {
    const now = latest.current.filing;
    if (photoFailure !== null && photo !== null) showUploadFailed(incident, photo, uploadFailure(photoFailure.error));
    // A version other than the draft is told on the confirmation itself, never as "submitted".
    else if (now.kind === 'filed' && now.differences.length === 0) {
      showAppSnack(`Incident ${incident.publicReference} submitted.`);
    }
  };

  const keepFiling = async (sending: ReportDraft) => {
    const record = savedRecord(sending);
    if (record === null) return;
    await outbox.saveDraft({ record, photo: sending.photo }).catch(() => {
      // Kept or not, the report goes out now; the wizard saves the draft again as it changes.
    });
  };

  const file = async () => {
    if (filingAction.isBusy()) return;
    const started = startFiling(latest.current);
    if (!started) return;
    change(() => started.draft);
    setRefusal(null);
    const { photo } = started.draft;
    // The filing is on the device before it is on its way: an app ended meanwhile comes back to a
    // report that may have been received, sent again with its key, never to a fresh draft.
    await keepFiling(started.draft);
    try {
      await filingAction.run(
        async () => {
          const filed = await fileReport.mutateAsync({ report: started.request, photo });
          setNoAnswer(false);
          change((d) => filingSucceeded(d, filed.incident));
          return filed;
        },
        {
          onSuccess: (filed) => tellFiled(filed, photo),
          settle: async (error) => {
            if (error === null) return;
            change((d) => filingFailed(d, error));
            setNoAnswer(failedWithoutAnswer(error));
          },
        },
      );
    } catch (error) {
      // A fault that is not the service's answer: what was sent may be on record.
      change((d) => filingFailed(d, error));
      setNoAnswer(false);
      throw error;
    }
  };

  /** Keeps the unanswered filing, exactly as sent and with its key, for the outbox to send. */
  const sendLater = () => {
    const d = latest.current;
    if (d.filing.kind !== 'unknown') return;
    const entry = {
      id: d.idemKey,
      request: d.filing.request,
      photo: d.photo,
      title: d.category?.name ?? 'Incident report',
      draft: draftRecord(d),
    };
    return keep.run(
      async () => {
        try {
          await outbox.add(entry);
        } catch {
          return false;
        }
        setNoAnswer(false);
        change(() => emptyDraft());
        return true;
      },
      {
        onSuccess: (kept) => {
          if (kept) showAppSnack(KEPT_TEXT);
          else showAppSnack(NOT_KEPT_TEXT, { error: true });
        },
      },
    );
  };

  const reportAnother = () => {
    setPhotoRefused(null);
    change(() => emptyDraft());
  };

  return {
    file,
    sendLater,
    keeping: keep.busy,
    /** "Send when online" is offered beside the retry. */
    offerSendLater: noAnswer && draft.filing.kind === 'unknown',
    refusal,
    photoRefused,
    reportAnother,
  };
}
