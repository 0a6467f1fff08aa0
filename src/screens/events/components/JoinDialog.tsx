/*
 * Asks which dogs come along to an event. `chooseDogs` opens the dialog and returns its promise;
 * the dialog keeps the ticked ids in its own state and hands them over through `close`. Nothing is
 * saved here, so the caller has to act on the ids it gets back.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Typography from '@mui/material/Typography';
import type { Dog, DogSize } from '@/data/dog';
import type { CloseOverlay, Navigator } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { dogFits, MAX_DOGS_PER_EVENT } from '../eventRules';
import { useEventsL10n } from '../eventsL10n';

interface JoinDialogProps {
  readonly dogs: readonly Dog[];
  readonly maxSize: DogSize | null;
  /** The dogs already coming, when changing them; none for a first join. */
  readonly coming: readonly string[] | null;
  /**
   * Ends the dialog and settles the promise of `chooseDogs`: with the ids from the join button,
   * with undefined from cancel.
   */
  readonly close: CloseOverlay<readonly string[]>;
}

function JoinDialog({ dogs, maxSize, coming, close }: JoinDialogProps) {
  const l10n = useEventsL10n();
  // Used for the starting choice alone. The list below still shows dogs that are too big, disabled
  // and with the reason, so that an owner does not wonder where they went.
  const fitting = dogs.filter((dog) => dogFits(dog, maxSize));
  // The initialiser runs once, when the dialog mounts; later renders keep what the user ticked.
  const [chosen, setChosen] = useState<readonly string[]>(() => {
    // Ids of dogs that are gone or no longer fit are dropped: with a and b coming and b now too
    // big, the choice starts as a alone. Otherwise b would stay ticked behind a disabled box and
    // be sent along. An empty list counts as an answer and stays empty; null, a first join, goes
    // on to the preselection below.
    if (coming !== null) return coming.filter((id) => fitting.some((dog) => dog.id === id));
    // One dog that may come needs no choosing.
    return fitting.length === 1 && fitting[0]?.id != null ? [fitting[0].id] : [];
  });
  // Builds a new array each time, since React would ignore a change made inside the old one. The
  // limit is not checked here; the disabled boxes below keep to it.
  const toggle = (id: string) =>
    setChosen(chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]);

  return (
    <>
      <DialogTitle>{l10n.eventWhoComesWithYou}</DialogTitle>
      <DialogContent>
        {dogs.length > MAX_DOGS_PER_EVENT && (
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {l10n.eventUpToDogs(MAX_DOGS_PER_EVENT)}
          </Typography>
        )}
        <FormGroup>
          {dogs.map((dog) => {
            const id = dog.id ?? '';
            const fits = dogFits(dog, maxSize);
            const checked = chosen.includes(id);
            // A ticked dog is never blocked by the limit. When it is reached, the unticked boxes
            // lock but the ticked ones can still be cleared, which frees a place for another dog.
            const full = !checked && chosen.length >= MAX_DOGS_PER_EVENT;
            return (
              <FormControlLabel
                key={id}
                disabled={!fits || full}
                control={<Checkbox checked={checked} onChange={() => toggle(id)} />}
                label={
                  fits ? (
                    dog.name
                  ) : (
                    <>
                      {dog.name}
                      <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
                        {l10n.eventTooBig}
                      </Typography>
                    </>
                  )
                }
                sx={{ minHeight: 48, overflowWrap: 'anywhere' }}
              />
            );
          })}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{l10n.cancel}</Button>
        <Button variant="contained" disabled={chosen.length === 0} onClick={() => close(chosen)}>
          {l10n.eventJoin}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks which of one's dogs come; resolves with their ids (never none), or undefined when dismissed. */
export function chooseDogs(
  nav: Navigator,
  dogs: readonly Dog[],
  maxSize: DogSize | null,
  coming: readonly string[] | null,
): Promise<readonly string[] | undefined> {
  return nav.showDialog<readonly string[]>((close) => (
    <JoinDialog dogs={dogs} maxSize={maxSize} coming={coming} close={close} />
  ));
}
