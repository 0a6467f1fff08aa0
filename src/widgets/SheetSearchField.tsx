import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { ZampeoColors } from '@/theme/colors';

/** The rounded search line at the top of a picking sheet; its hint is also its name for screen readers. */
export function SheetSearchField({
  hint,
  value,
  onChange,
}: {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            sx: { bgcolor: ZampeoColors.surface, borderRadius: '28px' },
          },
        }}
      />
    </Box>
  );
}
