/*
 * Lists the patients of a report in one card, with a divider between one patient and the next.
 * PatientSection switches on the screen protection and loops over the patients, PatientLines turns
 * one patient into lines, and MetaLine draws each optional fact. Facts that are null leave no line
 * behind.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Cake from '@mui/icons-material/Cake';
import Home from '@mui/icons-material/Home';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Person from '@mui/icons-material/Person';
import PersonalInjury from '@mui/icons-material/PersonalInjury';
import type { IncidentPatient } from '../../../core/models';
import { toProperCase } from '../../../core/utils';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { usePalette } from '../../../shared/theme';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { MetaLine } from './MetaLine';

/** Patient details keep screen captures off while they are shown. */
export function PatientSection({ patients }: { patients: readonly IncidentPatient[] }) {
  // Called here and not in the whole screen, so that it applies only while this section is
  // mounted. The detail screen mounts the section only for a report with at least one patient.
  useSecureScreen();
  return (
    <SectionCard title="Patient information">
      {patients.map((patient, index) => (
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {index > 0 && <Divider />}
          <PatientLines patient={patient} />
        </Box>
      ))}
    </SectionCard>
  );
}

/**
 * Only the name is shown without a test. The others are compared with null and not tested for
 * truthiness, so an age of 0 still gives "Age: 0" for a newborn. An empty string counts as present
 * too and would leave a label with nothing after it.
 */
function PatientLines({ patient }: { patient: IncidentPatient }) {
  const palette = usePalette();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600, color: palette.text }}>
        <PersonalInjury aria-hidden sx={{ fontSize: 18, color: palette.textMuted }} />
        {patient.name}
      </Box>
      {patient.age !== null && <MetaLine icon={Cake}>{`Age: ${patient.age}`}</MetaLine>}
      {patient.sexAtBirth !== null && (
        <MetaLine icon={Person}>{`Sex at birth: ${toProperCase(patient.sexAtBirth)}`}</MetaLine>
      )}
      {patient.address !== null && <MetaLine icon={Home}>{patient.address}</MetaLine>}
      {patient.chiefComplaint !== null && (
        <MetaLine icon={MedicalInformation}>{`Chief complaint: ${patient.chiefComplaint}`}</MetaLine>
      )}
      {patient.physicalAssessment !== null && (
        <MetaLine icon={MedicalInformation}>{`Physical assessment: ${patient.physicalAssessment}`}</MetaLine>
      )}
      {patient.actionTaken !== null && (
        <MetaLine icon={MedicalInformation}>{`Action taken: ${patient.actionTaken}`}</MetaLine>
      )}
    </>
  );
}
