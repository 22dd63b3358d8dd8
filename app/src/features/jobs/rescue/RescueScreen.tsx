import { useRescueJobs } from '../../../core/providers';
import { ActiveJobCard } from '../board/ActiveJobCard';
import { useBoardOperations } from '../board/boardActions';
import { BoardHeading, EmptyBoardCard, JobBoard } from '../board/JobBoard';
import { RescueRequestCard } from './RescueRequestCard';

/** The rescue desk's home tab: the active rescue, then the requests routed by an operator. */
export function RescueScreen() {
  const board = useRescueJobs();
  const operations = useBoardOperations('rescue');
  return (
    <JobBoard title="MDRRMO Rescue" errorTitle="Could not load rescue requests" board={board} operations={operations}>
      {({ active, incoming }) => (
        <>
          {active && <ActiveJobCard job={active} operations={operations} />}
          <BoardHeading>Incoming rescue requests</BoardHeading>
          {incoming.length === 0 ? (
            <EmptyBoardCard title="No incoming requests">
              Rescue requests routed by an operator appear here. Accept one to share your unit&apos;s live position.
            </EmptyBoardCard>
          ) : (
            incoming.map((request) => (
              <RescueRequestCard key={request.dispatchId} request={request} operations={operations} />
            ))
          )}
        </>
      )}
    </JobBoard>
  );
}
