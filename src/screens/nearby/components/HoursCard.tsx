import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Schedule from '@mui/icons-material/Schedule';
import type { Place } from '@/data/place';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';
import { dayHoursText, hoursNowText, weekdayText } from '../hoursTexts';
import { usePlaceHours } from '../usePlaceHours';

/**
 * The place's hours: whether it is open now in its own time zone and the week ahead. Hours the parser does not
 * understand, or before its code is fetched, are shown exactly as written, never as "Open".
 */
export function HoursCard({ place }: { readonly place: Place }) {
  const l10n = useL10n();
  const languageTag = useLanguageCode();
  const hours = usePlaceHours(place);
  if (place.openingHours === null) return null;
  const now = hours === null ? null : hoursNowText(l10n, languageTag, hours.now);
  return (
    <Box sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', mt: '2px', p: 1.75 }}>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ color: ZampeoColors.brand, display: 'flex' }}>
          <Schedule />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="labelSmall" component="div" sx={{ color: ZampeoColors.muted }}>
            {l10n.openingHours}
          </Typography>
          {now === null || hours === null ? (
            <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {place.openingHours}
            </Typography>
          ) : (
            <>
              <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
                {now}
              </Typography>
              {hours.now.kind !== 'always' && (
                <Box component="table" aria-label={l10n.hoursWeek} sx={{ mt: 1, borderCollapse: 'collapse' }}>
                  <tbody>
                    {hours.week.map((day) => (
                      <Box
                        component="tr"
                        key={day.dayOffset}
                        sx={{ fontWeight: day.dayOffset === 0 ? 700 : 400 }}
                      >
                        <Box
                          component="th"
                          scope="row"
                          sx={{ textAlign: 'left', pr: 2, py: 0.25, fontWeight: 'inherit' }}
                        >
                          {weekdayText(languageTag, day.weekday)}
                        </Box>
                        <Box component="td" sx={{ py: 0.25 }}>
                          {dayHoursText(l10n, languageTag, day)}
                        </Box>
                      </Box>
                    ))}
                  </tbody>
                </Box>
              )}
            </>
          )}
        </Box>
      </Stack>
    </Box>
  );
}
