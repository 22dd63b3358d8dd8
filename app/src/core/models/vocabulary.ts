/** The states a responder or the rescue desk sends for its active job, in order after "accepted". */
export const JOB_STATES = ['en_route', 'arrived', 'completed'] as const;
export type JobState = (typeof JOB_STATES)[number];

/** The state to send after a job's current status, or null when the job is finished (or unknown). */
export function nextJobState(status: string): JobState | null {
  if (status === 'accepted') return 'en_route';
  const index = (JOB_STATES as readonly string[]).indexOf(status);
  return index >= 0 && index < JOB_STATES.length - 1 ? JOB_STATES[index + 1]! : null;
}

/** Roles with a meaning in the app; any other or no role is a citizen. */
export const ROLE_RESPONDER = 'responder';
export const ROLE_RESCUE_DESK = 'mdrrmo';

/** Government ID codes and their labels, in the order the verification wizard offers them. */
const DOCUMENT_TYPES: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'philsys_id', label: 'PhilSys ID (national ID)' },
  { code: 'drivers_license', label: "Driver's license" },
  { code: 'umid', label: 'UMID' },
  { code: 'passport', label: 'Passport' },
  { code: 'national_id', label: 'National ID' },
  { code: 'voters_id', label: "Voter's ID" },
  { code: 'prc_id', label: 'PRC ID' },
  { code: 'senior_citizen_id', label: 'Senior Citizen ID' },
  { code: 'school_id', label: 'School ID' },
  { code: 'philhealth_id', label: 'PhilHealth ID' },
];

const LABELS = new Map(DOCUMENT_TYPES.map(({ code, label }) => [code, label]));

/** The label of a document code; an unlisted code is title-cased at its underscores. */
export function documentTypeLabel(code: string): string {
  const known = LABELS.get(code);
  if (known !== undefined) return known;
  return code
    .split('_')
    .map((part) => (part === '' ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}
