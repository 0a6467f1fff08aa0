import { useEffect, useRef, useState } from 'react';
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
import { ChatClosedException, type ChatMessage, type Conversation } from '@/data/mating';
import { RetryKeys } from '@/data/requestKey';
import type { AppLanguageCode } from '@/l10n/appLocalizations';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { ZampeoColors } from '@/theme/colors';
import { ListLoading, LoadFailure } from '@/widgets/ListStates';
import { chatTime } from './chatTime';
import { MESSAGE_MAX_LENGTH } from './messageLimits';
import { reportProblem } from './safetyDialogs';

/** How often an open chat looks for new messages. */
export const CHAT_REFRESH_MS = 10_000;

interface ChatState {
  readonly messages: readonly ChatMessage[];
  readonly loading: boolean;
  /** The first load failed and nothing has been shown yet. */
  readonly failed: boolean;
  /** Closed to new messages: no composer. */
  readonly blocked: boolean;
  readonly blockedByMe: boolean;
}

type MenuValue = 'report' | 'block' | 'unblock';

// The menu button shows only an icon; screen readers need a name for it.
const menuButtonLabels: Readonly<Record<AppLanguageCode, string>> = Object.freeze({
  it: 'Altre azioni',
  en: 'More options',
  fr: "Plus d'options",
  es: 'Más opciones',
  de: 'Weitere Optionen',
});

/** One conversation: polled every few seconds, marked read, with the safety menu. */
export function ChatScreen({ conversation }: { readonly conversation: Conversation }) {
  const { mating } = useAppServices();
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const [chat, setChat] = useState<ChatState>({
    messages: [],
    loading: true,
    failed: false,
    blocked: conversation.blocked,
    blockedByMe: false,
  });
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  // The button's disabled state arrives with the next redraw; a second tap before it must not send twice.
  const sendingNow = useRef(false);
  // Sending the same text again after a failure keeps its request key: a lost answer stores it once.
  const [sendKeys] = useState(() => new RetryKeys());
  const loadsStarted = useRef(0);
  const loadShown = useRef(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const read = async (first: boolean) => {
    const messages = await mating.messages(conversation.id);
    const blockedByMe = first ? await mating.haveBlocked(conversation.otherId) : null;
    if (messages.some((m) => !m.mine && m.readAt === null)) await mating.markRead(conversation.id);
    return { messages, blockedByMe };
  };

  // Loads may overlap (poll, send, retry); each one that finishes writes what it read.
  const load = (first: boolean): Promise<void> => {
    const id = ++loadsStarted.current;
    return read(first).then(
      ({ messages, blockedByMe }) => {
        if (!isMounted()) return;
        // A read that started before the one shown is older: its messages would hide newer ones.
        const newer = id > loadShown.current;
        if (newer) loadShown.current = id;
        setChat((s) => {
          const byMe = blockedByMe ?? s.blockedByMe;
          // A block by the user closes the chat; a poll never reopens it.
          return {
            messages: newer ? messages : s.messages,
            blockedByMe: byMe,
            blocked: s.blocked || byMe,
            loading: false,
            failed: false,
          };
        });
      },
      () => {
        if (first && isMounted()) setChat((s) => ({ ...s, loading: false, failed: true }));
      },
    );
  };

  useEffect(() => {
    void load(true);
    const poll = setInterval(() => void load(false), CHAT_REFRESH_MS);
    return () => clearInterval(poll);
    // One first load and one timer for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await mating.send(conversation.id, text, sendKeys.keyFor(text));
      sendKeys.stored();
      if (isMounted()) setInput('');
      await load(false);
    } catch (error) {
      if (error instanceof ChatClosedException) {
        if (isMounted()) setChat((s) => ({ ...s, blocked: true }));
      } else if (isMounted()) {
        nav.showMessage(l10n.genericError);
      }
    } finally {
      sendingNow.current = false;
      if (isMounted()) setSending(false);
    }
  };

  const onMenu = async (value: MenuValue) => {
    setMenuAnchor(null);
    try {
      if (value === 'report') {
        await reportProblem({ nav, l10n, mating }, { conversationId: conversation.id });
      } else if (value === 'block') {
        const confirmed = await confirmDialog(nav, {
          message: l10n.blockConfirm,
          confirmLabel: l10n.block,
          destructive: true,
        });
        if (!confirmed) return;
        await mating.block(conversation.otherId);
        if (isMounted()) setChat((s) => ({ ...s, blockedByMe: true, blocked: true }));
      } else {
        await mating.unblock(conversation.otherId);
        const fresh = (await mating.conversations()).find((c) => c.id === conversation.id);
        // Still closed when the other participant has blocked the user too.
        if (isMounted()) setChat((s) => ({ ...s, blockedByMe: false, blocked: fresh?.blocked ?? false }));
      }
    } catch {
      if (isMounted()) nav.showMessage(l10n.genericError);
    }
  };

  const title = (
    <>
      {conversation.dogName}
      <Typography
        component="span"
        variant="bodyMedium"
        noWrap
        sx={{ display: 'block', color: ZampeoColors.muted }}
      >
        {conversation.iAmOwner ? l10n.requestAbout(conversation.dogName) : l10n.ownerOf(conversation.dogName)}
      </Typography>
    </>
  );

  const menu = (
    <>
      <IconButton
        edge="end"
        aria-label={menuButtonLabels[language]}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => void onMenu('report')}>{l10n.report}</MenuItem>
        {chat.blockedByMe ? (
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
          {chat.loading && !chat.failed && <ListLoading label={conversation.dogName} />}
          {chat.failed && <LoadFailure onRetry={() => void load(true)} />}
          {!chat.loading && !chat.failed && (
            // Reversed column: the list starts scrolled to its end, the newest message.
            <Box
              role="log"
              aria-label={l10n.messagesTitle}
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
              {[...chat.messages].reverse().map((message) => (
                <Bubble key={message.id} message={message} />
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ px: 1.5, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          {chat.blocked ? (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, textAlign: 'center', py: 1.5 }}>
              {chat.blockedByMe ? l10n.blockedByMe : l10n.chatClosed}
            </Typography>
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
                    maxLength: MESSAGE_MAX_LENGTH,
                    autoCapitalize: 'sentences',
                    'aria-label': l10n.messageHint,
                  },
                  input: {
                    sx: {
                      bgcolor: '#FFFFFF',
                      borderRadius: '24px',
                      px: 2.25,
                      py: 1.5,
                      '& fieldset': { border: 'none' },
                    },
                  },
                }}
              />
              <Tooltip title={l10n.send}>
                <span>
                  <IconButton
                    aria-label={l10n.send}
                    disabled={sending}
                    onClick={() => void send()}
                    sx={{
                      bgcolor: ZampeoColors.brand,
                      color: '#FFFFFF',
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
        bgcolor: mine ? ZampeoColors.brand : '#FFFFFF',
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
          color: mine ? '#FFFFFF' : ZampeoColors.ink,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'left',
        }}
      >
        {message.body}
      </Typography>
      <Typography
        component="span"
        sx={{ fontSize: 11, color: mine ? 'rgba(255, 255, 255, 0.7)' : ZampeoColors.muted }}
      >
        {chatTime(language, message.createdAt)}
      </Typography>
    </Box>
  );
}
