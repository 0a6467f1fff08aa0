import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import Send from '@mui/icons-material/Send';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { TextLimits } from '@/data/fieldLimits';
import { ChatClosedException, type ChatMessage, type Conversation } from '@/data/mating';
import { RetryKeys } from '@/data/requestKey';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import {
  useBlocking,
  useChatMessages,
  useHaveBlocked,
  useReportProblem,
  useSendMessage,
} from '@/queries/mating';
import { ZampeoColors } from '@/theme/colors';
import { ListLoading, ListWaiting, LoadFailure } from '@/widgets/ListStates';
import { chatTime } from './chatTime';
import { conversationStartText, conversationTitle } from './conversationTitle';
import { reportProblem } from '@/flows/safetyDialogs';

type MenuValue = 'report' | 'block' | 'unblock';

const composerSx = {
  bgcolor: ZampeoColors.surface,
  borderRadius: '24px',
  px: 2.25,
  py: 1.5,
  '& fieldset': { border: 'none' },
} as const;

/** One conversation: refreshed every few seconds while in view, marked read, with the safety menu. */
export function ChatScreen({ conversation }: { readonly conversation: Conversation }) {
  const report = useReportProblem();
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const messages = useChatMessages(conversation.id);
  const haveBlocked = useHaveBlocked(conversation.otherId);
  const blockedByMe = haveBlocked.data === true;
  const sendMessage = useSendMessage(conversation.id);
  const blocking = useBlocking(conversation);
  const [input, setInput] = useState('');
  // The button's disabled state arrives with the next redraw; a second tap before it must not send twice.
  const sendingNow = useRef(false);
  // Sending the same text again after a failure keeps its request key: a lost answer stores it once.
  const [sendKeys] = useState(() => new RetryKeys());
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Closed to new messages by either participant: as listed until the first read, then as each refresh (or a
  // refused send) tells.
  const closed = messages.data === undefined ? conversation.blocked : !messages.data.open;
  const blocked = closed || blockedByMe;
  // Only the first read shows its failure; a refresh that fails leaves the messages as they were.
  const failed = (messages.isError && messages.data === undefined) || haveBlocked.isError;
  const loading = !failed && (messages.data === undefined || haveBlocked.data === undefined);
  // Held back until the backend can be reached: it goes on by itself then.
  const waiting =
    loading &&
    (messages.fetchStatus === 'paused' || haveBlocked.fetchStatus === 'paused') &&
    !messages.isFetching &&
    !haveBlocked.isFetching;
  const retry = () => {
    void messages.refetch();
    if (haveBlocked.isError) void haveBlocked.refetch();
  };

  const send = () => {
    const text = input.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    sendMessage.mutate(
      { body: text, requestKey: sendKeys.keyFor(text) },
      {
        onSuccess: () => {
          sendKeys.stored();
          setInput('');
        },
        onError: (error) => {
          // A refused message closes the chat (the hook records it); the text stays on view.
          if (!(error instanceof ChatClosedException)) nav.showMessage(l10n.genericError);
        },
        onSettled: () => {
          sendingNow.current = false;
        },
      },
    );
  };

  const onMenu = async (value: MenuValue) => {
    setMenuAnchor(null);
    if (value === 'report') {
      await reportProblem({ nav, l10n, fileReport: report.mutateAsync }, { conversationId: conversation.id });
      return;
    }
    if (value === 'block') {
      const confirmed = await confirmDialog(nav, {
        message: l10n.blockConfirm,
        confirmLabel: l10n.block,
        destructive: true,
      });
      if (!confirmed) return;
    }
    blocking.mutate(value === 'block', { onError: () => nav.showMessage(l10n.genericError) });
  };

  // When it began tells this chat apart from another with the same title.
  const started = conversationStartText(l10n, language, conversation);
  const title = (
    <>
      {conversation.dogName}
      {/* Wraps with the bar's title: cut to one line, a narrow bar showed only its first letter. */}
      <Typography component="span" variant="bodyMedium" sx={{ display: 'block', color: ZampeoColors.muted }}>
        {conversationTitle(l10n, conversation)}
      </Typography>
      {started !== null && (
        <Typography
          component="span"
          variant="labelSmall"
          sx={{ display: 'block', color: ZampeoColors.muted }}
        >
          {started}
        </Typography>
      )}
    </>
  );

  const menu = (
    <>
      <IconButton
        edge="end"
        aria-label={l10n.moreOptions}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => void onMenu('report')}>{l10n.report}</MenuItem>
        {blockedByMe ? (
          <MenuItem onClick={() => void onMenu('unblock')}>{l10n.unblock}</MenuItem>
        ) : (
          <MenuItem onClick={() => void onMenu('block')}>{l10n.block}</MenuItem>
        )}
      </Menu>
    </>
  );

  return (
    <ScreenScaffold title={title} actions={menu}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            mx: 2,
            mb: 1,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: ZampeoColors.sand,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <ShieldOutlined sx={{ color: ZampeoColors.muted }} />
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {l10n.chatSafetyNote}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {loading && (waiting ? <ListWaiting /> : <ListLoading label={conversation.dogName} />)}
          {failed && <LoadFailure onRetry={retry} />}
          {!loading && !failed && (
            // Reversed column: the list starts scrolled to its end, the newest message.
            <Box
              role="log"
              aria-label={l10n.messagesTitle}
              // Reachable by keyboard so that it can be scrolled without a pointer: it holds no control of its own.
              tabIndex={0}
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column-reverse',
                px: 1.5,
                py: 1,
                gap: 1,
              }}
            >
              {[...(messages.data?.messages ?? [])].reverse().map((message) => (
                <Bubble key={message.id} message={message} />
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ px: 1.5, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          {blocked ? (
            <>
              <Typography
                variant="bodyMedium"
                sx={{ color: ZampeoColors.muted, textAlign: 'center', py: 1.5 }}
              >
                {blockedByMe ? l10n.blockedByMe : l10n.chatClosed}
              </Typography>
              {input !== '' && (
                // What was typed when the chat closed stays, to be copied elsewhere; it can no longer be sent.
                <TextField
                  fullWidth
                  multiline
                  maxRows={4}
                  value={input}
                  slotProps={{
                    htmlInput: { readOnly: true, 'aria-label': l10n.messageHint },
                    input: { sx: composerSx },
                  }}
                />
              )}
            </>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
              <TextField
                fullWidth
                multiline
                minRows={1}
                maxRows={4}
                placeholder={l10n.messageHint}
                value={input}
                onChange={(event) => setInput(event.target.value)}
                slotProps={{
                  htmlInput: {
                    maxLength: TextLimits.message.max,
                    autoCapitalize: 'sentences',
                    'aria-label': l10n.messageHint,
                  },
                  input: { sx: composerSx },
                }}
              />
              <Tooltip title={l10n.send}>
                <span>
                  <IconButton
                    aria-label={l10n.send}
                    disabled={sendMessage.isPending}
                    onClick={send}
                    sx={{
                      bgcolor: ZampeoColors.brand,
                      color: ZampeoColors.onBrand,
                      width: 48,
                      height: 48,
                      '&:hover': { bgcolor: ZampeoColors.brand },
                    }}
                  >
                    <Send />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          )}
          <Box role="status">
            {!blocked && sendMessage.isPaused && (
              <Typography
                variant="bodyMedium"
                sx={{ display: 'block', color: ZampeoColors.muted, px: 2, pt: 0.75 }}
              >
                {l10n.messageWaitsForConnection}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

function Bubble({ message }: { readonly message: ChatMessage }) {
  const language = useLanguageCode();
  const mine = message.mine;
  return (
    <Box
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        bgcolor: mine ? ZampeoColors.brand : ZampeoColors.surface,
        borderRadius: mine ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
        px: 1.75,
        py: 1,
        textAlign: mine ? 'right' : 'left',
      }}
    >
      <Typography
        variant="bodyLarge"
        sx={{
          lineHeight: 1.35,
          color: mine ? ZampeoColors.onBrand : ZampeoColors.ink,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'left',
        }}
      >
        {message.body}
      </Typography>
      <Typography
        component="span"
        sx={{ fontSize: 11, color: mine ? ZampeoColors.onBrandMuted : ZampeoColors.muted }}
      >
        {chatTime(language, message.createdAt)}
      </Typography>
    </Box>
  );
}
