import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import { friendlyError } from '../../../core/error';
import { invalidateIncidentLists, useServices } from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { WaitingReports } from '../../../shared/outbox/WaitingReports';
import { EmptyState, IncidentRowSkeleton, SectionCard } from '../../../shared/widgets';
import { activeRequests } from '../homeRules';
import { IncidentTile } from './IncidentTile';
import { Muted, SeeAll } from './sectionParts';
import { useMyReports } from './useMyReports';

/** The reports still waiting on this phone, then those the service is still working. */
export function ActiveRequests() {
  const { queryClient: qc } = useServices();
  const navigator = useNavigator();
  const reports = useMyReports();
  let active: ReactNode;
  if (reports.loading) active = <IncidentRowSkeleton count={2} />;
  else if (reports.failed) {
    active = (
      <EmptyState
        icon={CloudOff}
        title="Couldn't load your reports."
        message={friendlyError(reports.error) || 'Request failed'}
        action={<Button onClick={() => void invalidateIncidentLists(qc)}>Retry</Button>}
      />
    );
  } else {
    const list = activeRequests(reports.items);
    active =
      list.length > 0 ? (
        list.map((incident) => <IncidentTile key={incident.id} incident={incident} />)
      ) : (
        <Muted>No active requests.</Muted>
      );
  }
  return (
    <SectionCard
      title="Active requests"
      trailing={<SeeAll onPress={() => navigator.go(routes.history())} label="reports" />}
    >
      <WaitingReports framed={false} />
      {active}
    </SectionCard>
  );
}
