import { IncidentRowSkeleton, SectionCard } from '../../../shared/widgets';
import { recentActivity } from '../homeRules';
import { IncidentTile } from './IncidentTile';
import { Muted } from './sectionParts';
import { useMyReports } from './useMyReports';

/** The latest reports whatever their status; left out while the reports could not load at all. */
export function RecentActivity() {
  const reports = useMyReports();
  if (reports.failed) return null;
  const recent = recentActivity(reports.items);
  return (
    <SectionCard title="Recent activity">
      {reports.loading ? (
        <IncidentRowSkeleton count={3} />
      ) : recent.length > 0 ? (
        recent.map((incident) => <IncidentTile key={incident.id} incident={incident} />)
      ) : (
        <Muted>Nothing yet.</Muted>
      )}
    </SectionCard>
  );
}
