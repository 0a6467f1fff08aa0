import type { Conversation } from '@/data/mating';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { conversationStartTime } from './chatTime';

/** "Request about Luna" to the dog's owner, "Owner of Luna" to the person who wrote. */
export function conversationTitle(l10n: AppLocalizations, conversation: Conversation): string {
  return conversation.iAmOwner ? l10n.requestAbout(conversation.dogName) : l10n.ownerOf(conversation.dogName);
}

/** "Started Jan 5, 10:02 AM", or null when the backend did not say when the conversation began. */
export function conversationStartText(
  l10n: AppLocalizations,
  languageTag: string,
  conversation: Conversation,
): string | null {
  const started = conversation.startedAt;
  return started === null ? null : l10n.conversationStarted(conversationStartTime(languageTag, started));
}

/** The conversations whose title another one of the list shares: two people asking about one dog, or two dogs of one name. */
export function conversationsSharingTitle(
  l10n: AppLocalizations,
  conversations: readonly Conversation[],
): ReadonlySet<string> {
  const byTitle = new Map<string, string[]>();
  for (const conversation of conversations) {
    const title = conversationTitle(l10n, conversation);
    byTitle.set(title, [...(byTitle.get(title) ?? []), conversation.id]);
  }
  return new Set([...byTitle.values()].filter((ids) => ids.length > 1).flat());
}
