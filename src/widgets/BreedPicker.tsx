import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Pets from '@mui/icons-material/Pets';
import { AnyBreed, OtherBreed, PickedBreed, searchBreeds, type BreedChoice } from '@/data/breeds';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import type { CloseOverlay, Navigator } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { SheetSearchField } from './SheetSearchField';

/**
 * Opens the breed sheet and resolves with the tapped entry, or undefined when it is dismissed.
 * `forSearch` offers "All breeds" (search filter) instead of "Another breed" (dog form).
 */
export function showBreedPicker(
  nav: Navigator,
  breedCode: string | null,
  forSearch = false,
): Promise<BreedChoice | undefined> {
  return nav.showBottomSheet<BreedChoice>((close) => (
    <BreedSheet breedCode={breedCode} forSearch={forSearch} onChoose={close} />
  ));
}

/** Height of the on-screen keyboard, so that the list can stay above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}

interface BreedSheetProps {
  readonly breedCode: string | null;
  readonly forSearch: boolean;
  readonly onChoose: CloseOverlay<BreedChoice>;
}

function BreedSheet({ breedCode, forSearch, onChoose }: BreedSheetProps) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const breeds = searchBreeds(query, language);
  const emptyQuery = query.trim() === '';

  return (
    <Box
      sx={{
        height: `min(85dvh, calc(100dvh - ${keyboard}px - env(safe-area-inset-top)))`,
        mb: `${keyboard}px`,
        bgcolor: ZampeoColors.cream,
        display: 'flex',
        flexDirection: 'column',
        pt: 2.5,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, mb: 1.5 }}>
        {l10n.breedPickerTitle}
      </Typography>
      <SheetSearchField hint={l10n.breedSearchHint} value={query} onChange={setQuery} />
      <List aria-label={l10n.breedPickerTitle} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {forSearch && emptyQuery && (
          <Entry
            title={l10n.anyBreed}
            icon={<Pets sx={{ color: ZampeoColors.muted }} />}
            selected={breedCode === null}
            onClick={() => onChoose(AnyBreed)}
          />
        )}
        {breeds.map((breed) => (
          <Entry
            key={breed.code}
            title={breed.name(language)}
            selected={breed.code === breedCode}
            onClick={() => onChoose(PickedBreed(breed))}
          />
        ))}
        {!forSearch && (
          <Entry
            title={l10n.breedOther}
            icon={<EditOutlined sx={{ color: ZampeoColors.muted }} />}
            selected={false}
            onClick={() => onChoose(OtherBreed)}
          />
        )}
      </List>
    </Box>
  );
}

interface EntryProps {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly selected: boolean;
  readonly onClick: () => void;
}

function Entry({ title, icon, selected, onClick }: EntryProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} aria-current={selected ? 'true' : undefined}>
        {icon !== undefined && <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>}
        <ListItemText
          primary={title}
          slotProps={{
            primary: selected
              ? { variant: 'titleMedium', component: 'span', sx: { color: ZampeoColors.brand } }
              : { variant: 'bodyLarge' },
          }}
        />
        {selected && <Check aria-hidden sx={{ color: ZampeoColors.brand }} />}
      </ListItemButton>
    </ListItem>
  );
}
