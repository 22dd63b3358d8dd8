import Box from '@mui/material/Box';
import LocalHospital from '@mui/icons-material/LocalHospital';
import { RESPONDER_BLUE, USER_TEAL } from './liveMapRules';

/** The responding unit: a white disc ringed in the responder's blue. */
export function ResponderPin() {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        border: `2px solid ${RESPONDER_BLUE}`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <LocalHospital sx={{ fontSize: 24, color: RESPONDER_BLUE }} />
    </Box>
  );
}

/** The user: a teal dot with a white rim. */
export function UserDot() {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        backgroundColor: USER_TEAL,
        border: '3px solid #FFFFFF',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        boxSizing: 'border-box',
      }}
    />
  );
}
