import { useDeclineJobMutation, useResponderJobs } from '../../../core/providers';
import { ActiveJobCard } from '../board/ActiveJobCard';
import { useBoardOperations } from '../board/boardActions';
import { BoardHeading, EmptyBoardCard, JobBoard } from '../board/JobBoard';
import { OfferCard } from './OfferCard';

/** The responder's home tab: the active job, then the dispatch offers waiting for an answer. */
export function JobsScreen() {
  const board = useResponderJobs();
  const operations = useBoardOperations('responder');
  const { mutateAsync: decline } = useDeclineJobMutation();
  return (
    <JobBoard title="Responder Jobs" errorTitle="Could not load jobs" board={board} operations={operations}>
      {({ active, offers }) => (
        <>
          {active && <ActiveJobCard job={active} operations={operations} />}
          <BoardHeading>Offers</BoardHeading>
          {offers.length === 0 ? (
            <EmptyBoardCard title="No pending offers">
              New dispatch requests appear here when the dispatch desk assigns them to you. Pull down to refresh.
            </EmptyBoardCard>
          ) : (
            offers.map((offer) => (
              <OfferCard key={offer.dispatchId} offer={offer} operations={operations} decline={decline} />
            ))
          )}
        </>
      )}
    </JobBoard>
  );
}
