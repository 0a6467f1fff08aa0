import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { TextLimits } from '@/data/fieldLimits';
import { RetryKeys } from '@/data/requestKey';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator, type CloseOverlay, type Navigator } from '@/navigation/Navigator';
import type { ProblemReport } from '@/queries/mating';
import { BusyButton } from '@/widgets/BusyButton';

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
  /** Sends the report (the mutation of `useReportProblem`). */
  readonly fileReport: (report: ProblemReport) => Promise<void>;
}

/**
 * How long a prompt waits for the answer to its text. An answer lost on the way can leave the request hanging
 * with no error; after this the user may send again (under the same request key, so the text is stored once).
 */
export const ANSWER_WAIT_MS = 6_000;

/** What `work` answers, or a failure when it has not answered within `ms`. */
function answeredWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${String(ms)} ms`)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** Sends the text of a prompt under one request key; the prompt stays open, keeping the text, until it succeeds. */
export type PromptSend<T> = (text: string, requestKey: string) => Promise<T>;

function TextPrompt<T>({
  options,
  send,
  close,
}: {
  readonly options: TextPromptOptions;
  readonly send: PromptSend<T> | null;
  readonly close: CloseOverlay<{ readonly text: string; readonly sent: T | null }>;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [keys] = useState(() => new RetryKeys());
  const trimmed = text.trim();
  // A mutation, so that an answer that comes after the prompt was dismissed is dropped.
  const sending = useMutation({
    mutationFn: (body: string) => {
      if (send === null) return Promise.resolve(null);
      const sent = send(body, keys.keyFor(body));
      // An answer that comes after the prompt stopped waiting still closes it (if still open): the text arrived.
      sent.then(
        (value) => close({ text: body, sent: value }),
        () => undefined,
      );
      return answeredWithin(sent, ANSWER_WAIT_MS);
    },
  });
  const busy = sending.isPending;

  const confirm = () => {
    if (trimmed === '' || busy) return;
    if (send === null) {
      close({ text: trimmed, sent: null });
      return;
    }
    sending.mutate(trimmed, {
      onSuccess: (sent) => close({ text: trimmed, sent }),
      onError: () => nav.showMessage(l10n.genericError),
    });
  };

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
        <BusyButton busy={busy} disabled={trimmed === ''} onClick={confirm}>
          {options.actionLabel}
        </BusyButton>
      </DialogActions>
    </>
  );
}

/** Asks for a text; resolves with it trimmed (never empty), or null when cancelled or dismissed. */
export async function showTextPrompt(nav: Navigator, options: TextPromptOptions): Promise<string | null> {
  const answer = await nav.showDialog<{ readonly text: string; readonly sent: null }>((close) => (
    <TextPrompt options={options} send={null} close={close} />
  ));
  return answer?.text ?? null;
}

/**
 * Asks for a text and sends it from the prompt, which shows busy meanwhile and stays open with the
 * text after a failure (told in the message bar), so that trying again needs no retyping and sends
 * under the same request key. Resolves with what `send` answered, or null when the user gave up.
 */
export async function showSendingPrompt<T>(
  nav: Navigator,
  options: TextPromptOptions,
  send: PromptSend<T>,
): Promise<T | null> {
  const answer = await nav.showDialog<{ readonly text: string; readonly sent: T | null }>((close) => (
    <TextPrompt options={options} send={send} close={close} />
  ));
  return answer?.sent ?? null;
}

/**
 * Asks what is wrong and sends it with `send`, from the prompt (kept open with the text after a failure); tells
 * the reporter it arrived. True when the report was sent.
 */
export async function reportWith(
  nav: Navigator,
  l10n: AppLocalizations,
  send: (reason: string, requestKey: string) => Promise<void>,
): Promise<boolean> {
  const sent = await showSendingPrompt(
    nav,
    {
      title: l10n.reportTitle,
      hint: l10n.reportHint,
      actionLabel: l10n.send,
      maxLength: TextLimits.report.max,
    },
    async (reason, requestKey) => {
      await send(reason, requestKey);
      return true;
    },
  );
  if (sent === null) return false;
  nav.showMessage(l10n.reportSent);
  return true;
}

/**
 * Asks what is wrong and files a report about a conversation (from a chat) or a dog (from the
 * search); the caller gives exactly one of the two. True when the report was sent.
 */
export function reportProblem(
  { nav, l10n, fileReport }: SafetyContext,
  about: { readonly conversationId: string } | { readonly dogId: string },
): Promise<boolean> {
  const conversationId = 'conversationId' in about ? about.conversationId : null;
  const dogId = 'dogId' in about ? about.dogId : null;
  return reportWith(nav, l10n, (reason, requestKey) =>
    fileReport({ conversationId, dogId, reason, requestKey }),
  );
}
