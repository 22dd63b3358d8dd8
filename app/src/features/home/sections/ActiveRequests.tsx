/*
 * Stacks two sources in one card: reports held in the outbox, then those the service returned,
 * filtered to the active statuses. The served part goes through loading, failed or loaded, and the
 * outbox matters to it only when the loaded list has no active report.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import { friendlyError } from '../../../core/error';
import { useOutbox } from '../../../core/outbox/hooks';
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
  const waiting = useOutbox((s) => s.entries.length > 0);
  let active: ReactNode;
  if (reports.loading) active = <IncidentRowSkeleton count={2} />;
  else if (reports.failed) {
    // The fallback text also replaces an empty message, since `||` treats an empty string as
    // missing. Retry invalidates the incident lists instead of fetching here.
    active = (
      <EmptyState
        icon={CloudOff}
        title="Couldn't load your reports."
        message={friendlyError(reports.error) || 'Request failed'}
        action={<Button onClick={() => void invalidateIncidentLists(qc)}>Retry</Button>}
      />
    );
  } else {
    // Resolved and closed reports drop out here, so a loaded, non-empty page can still leave
    // nothing to list.
    const list = activeRequests(reports.items);
    if (list.length > 0) active = list.map((incident) => <IncidentTile key={incident.id} incident={incident} />);
    // A report waiting to send is a request too: the section is not empty.
    else active = waiting ? null : <Muted>No active requests.</Muted>;
  }
  // Waiting reports are placed outside the branches above, so they stay in the card while the
  // served ones load or after they fail.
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
