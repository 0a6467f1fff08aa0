import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Block from '@mui/icons-material/Block';
import type { Conversation } from '@/data/mating';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { loadStateOf } from '@/queries/loadState';
import { useConversations } from '@/queries/mating';
import { ZampeoColors } from '@/theme/colors';
import { EmptyListNote, ListStateView } from '@/widgets/ListStates';
import { PawIcon } from '@/widgets/PawIcon';
import { ChatScreen } from './ChatScreen';
import { chatTime } from './chatTime';
import { conversationStartText, conversationsSharingTitle, conversationTitle } from './conversationTitle';
import { PullToRefresh } from './PullToRefresh';

/** The user's conversations with their latest message and unread count. */
export function ConversationsScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const conversations = useConversations();
  const request = loadStateOf(conversations);
  const reload = () => void conversations.refetch();

  // What the chat changed (read marks, new messages) shows on return.
  const open = async (conversation: Conversation) => {
    await nav.push(<ChatScreen conversation={conversation} />);
    reload();
  };

  return (
    <ScreenScaffold title={l10n.messagesTitle}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ListStateView
          request={request}
          label={l10n.messagesTitle}
          onRetry={reload}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyListNote>{l10n.noConversations}</EmptyListNote>}
        >
          {(list) => (
            <PullToRefresh onRefresh={reload}>
              <ChatTiles conversations={list} onOpen={(conversation) => void open(conversation)} />
            </PullToRefresh>
          )}
        </ListStateView>
      </Box>
    </ScreenScaffold>
  );
}

function ChatTiles({
  conversations,
  onOpen,
}: {
  readonly conversations: readonly Conversation[];
  readonly onOpen: (conversation: Conversation) => void;
}) {
  const l10n = useL10n();
  const language = useLanguageCode();
  // Tiles that would read alike say when each conversation began.
  const alike = conversationsSharingTitle(l10n, conversations);
  return (
    <Stack component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 3, gap: 1.5 }}>
      {conversations.map((conversation) => (
        <li key={conversation.id}>
          <ChatTile
            conversation={conversation}
            started={alike.has(conversation.id) ? conversationStartText(l10n, language, conversation) : null}
            onTap={() => onOpen(conversation)}
          />
        </li>
      ))}
    </Stack>
  );
}

function ChatTile({
  conversation,
  started,
  onTap,
}: {
  readonly conversation: Conversation;
  /** When the conversation began, shown only where another tile has the same title. */
  readonly started: string | null;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const title = conversationTitle(l10n, conversation);
  const unread = conversation.unread > 0;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        bgcolor: ZampeoColors.surface,
        borderRadius: '20px',
        p: 1.5,
        gap: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: ZampeoColors.sand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PawIcon size={28} color={ZampeoColors.brand} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The title wraps rather than being cut (a long name, 200 % zoom); in a narrow tile the time goes under it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1 }}>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ flex: '1 1 6rem', minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          <Typography variant="labelSmall" sx={{ color: ZampeoColors.muted, flexShrink: 0 }}>
            {chatTime(language, conversation.lastMessageAt)}
          </Typography>
        </Box>
        {started !== null && (
          <Typography variant="labelSmall" component="p" sx={{ color: ZampeoColors.muted }}>
            {started}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
          {conversation.blocked && <Block aria-hidden sx={{ fontSize: 16, color: ZampeoColors.muted }} />}
          <Typography
            variant="bodyMedium"
            sx={{
              flex: 1,
              minWidth: 0,
              color: unread ? ZampeoColors.ink : ZampeoColors.muted,
              fontWeight: unread ? 600 : 400,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {conversation.lastMessage ?? ''}
          </Typography>
          {unread && (
            <Box
              component="span"
              sx={{
                ml: 1,
                minWidth: 22,
                height: 22,
                px: 0.75,
                borderRadius: '11px',
                bgcolor: ZampeoColors.brand,
                color: ZampeoColors.onBrand,
                fontSize: 12,
                fontWeight: 600,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {conversation.unread}
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
