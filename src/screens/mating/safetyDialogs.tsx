import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { MatingRepository } from '@/data/matingRepository';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useL10n } from '@/navigation/L10nContext';
import type { CloseOverlay, Navigator } from '@/navigation/Navigator';
import { REPORT_MAX_LENGTH } from './messageLimits';

export interface TextPromptOptions {
  readonly title: string;
  readonly hint: string;
  readonly actionLabel: string;
  readonly maxLength: number;
}

/** What a report needs from the screen that files it. */
export interface SafetyContext {
  readonly nav: Navigator;
  readonly l10n: AppLocalizations;
  readonly mating: MatingRepository;
}

function TextPrompt({
  options,
  close,
}: {
  readonly options: TextPromptOptions;
  readonly close: CloseOverlay<string>;
}) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const trimmed = text.trim();
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          margin="dense"
          placeholder={options.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={`${text.length}/${options.maxLength}`}
          slotProps={{
            htmlInput: {
              maxLength: options.maxLength,
              autoCapitalize: 'sentences',
              'aria-label': options.hint,
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{l10n.cancel}</Button>
        <Button variant="contained" disabled={trimmed === ''} onClick={() => close(trimmed)}>
          {options.actionLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a text; resolves with it trimmed (never empty), or null when cancelled or dismissed. */
export async function showTextPrompt(nav: Navigator, options: TextPromptOptions): Promise<string | null> {
  const answer = await nav.showDialog<string>((close) => <TextPrompt options={options} close={close} />);
  return answer === undefined || answer.trim() === '' ? null : answer.trim();
}

/**
 * Asks what is wrong and files a report about a conversation (from a chat) or a dog (from the
 * search); the caller gives exactly one of the two. True when the report was sent.
 */
export async function reportProblem(
  { nav, l10n, mating }: SafetyContext,
  about: { readonly conversationId: string } | { readonly dogId: string },
): Promise<boolean> {
  const reason = await showTextPrompt(nav, {
    title: l10n.reportTitle,
    hint: l10n.reportHint,
    actionLabel: l10n.send,
    maxLength: REPORT_MAX_LENGTH,
  });
  if (reason === null) return false;
  const conversationId = 'conversationId' in about ? about.conversationId : null;
  const dogId = 'dogId' in about ? about.dogId : null;
  try {
    await mating.report(conversationId, dogId, reason);
  } catch {
    nav.showMessage(l10n.genericError);
    return false;
  }
  nav.showMessage(l10n.reportSent);
  return true;
}
