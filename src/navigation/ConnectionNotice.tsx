import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import { ZampeoColors } from '@/theme/colors';
import { useAppServices } from './AppServicesContext';
import { useL10n } from './L10nContext';

/** One line above every screen while the backend cannot be reached (the phone offline, or the backend away). */
export function ConnectionNotice() {
  const l10n = useL10n();
  const { connection } = useAppServices();
  const online = useSyncExternalStore(connection.subscribe, () => connection.online);
  return (
    <Box role="status" sx={{ flexShrink: 0 }}>
      {!online && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 0.75,
            pt: 'max(6px, env(safe-area-inset-top))',
            bgcolor: ZampeoColors.ink,
            color: ZampeoColors.cream,
          }}
        >
          <CloudOff aria-hidden fontSize="small" />
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
            {l10n.offlineNotice}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
