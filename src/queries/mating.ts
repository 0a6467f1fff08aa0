import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { DogSex } from '@/data/dog';
import {
  ChatClosedException,
  type ChatMessage,
  type Conversation,
  type MatingCandidate,
  type MatingProfile,
} from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';
import { useAppServices } from '@/navigation/AppServicesContext';
import { matingKeys } from './keys';
import { matingProfileQuery } from './readsAhead';

/** A chat as last read: its latest messages, and whether the user may still write in it. */
export interface ChatState {
  readonly messages: readonly ChatMessage[];
  readonly open: boolean;
}

/** How often an open chat looks for new messages while the app is in view. */
export const CHAT_REFRESH_MS = 10_000;

function conversationsQuery(mating: MatingRepository) {
  return queryOptions({ queryKey: matingKeys.conversations(), queryFn: () => mating.conversations() });
}

/** How old a read of the profile may be for a step that needs the profile at once. */
const PROFILE_CURRENT_MS = 60_000;

/**
 * Reads the mating profile while a screen offers a step that needs it (My dogs with its "Find a mate"), so that
 * the step starts without waiting for the backend; read anew like every query (when shown, on focus, on
 * reconnection). The screen is not drawn again for it.
 */
export function useMatingProfileAhead(): void {
  const { mating } = useAppServices();
  useQuery({ ...matingProfileQuery(mating), notifyOnChangeProps: [] });
}

/**
 * Reads the user's mating profile as stored now, for a step that needs it at once (the set-up, after a
 * change of area): the read made ahead when it is less than a minute old and nothing changed it since (a
 * change invalidates it), else a read of the backend (joining one under way).
 */
export function useReadMatingProfile(): () => Promise<MatingProfile> {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return () => queryClient.fetchQuery({ ...matingProfileQuery(mating), staleTime: PROFILE_CURRENT_MS });
}

/** Accepts the mating terms; the profile reads anew afterwards. */
export function useAcceptTerms() {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => mating.acceptTerms(),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: matingKeys.profile() }),
  });
}

export interface AreaChange {
  readonly label: string;
  /** Already snapped to the area grid. */
  readonly lat: number;
  readonly lon: number;
}

/** Stores the home area; the profile reads anew afterwards. */
export function useSetArea() {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ label, lat, lon }: AreaChange) => mating.setArea(label, lat, lon),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: matingKeys.profile() }),
  });
}

export interface ProblemReport {
  /** Exactly one of the two: a report from a chat or from a search result. */
  readonly conversationId: string | null;
  readonly dogId: string | null;
  readonly reason: string;
  readonly requestKey: string;
}

/** Files a report; a retry under the same request key stores nothing more. */
export function useReportProblem() {
  const { mating } = useAppServices();
  return useMutation({
    mutationFn: ({ conversationId, dogId, reason, requestKey }: ProblemReport) =>
      mating.report(conversationId, dogId, reason, requestKey),
  });
}

/** The conversations as the backend holds them now (a read shared with any screen that shows them). */
function freshConversations(queryClient: QueryClient, mating: MatingRepository) {
  return queryClient.fetchQuery(conversationsQuery(mating));
}

/** The user's conversations with their latest message and unread count. */
export function useConversations() {
  const { mating } = useAppServices();
  return useQuery(conversationsQuery(mating));
}

/** The unread messages of every conversation together; kept as last counted when a read fails. */
export function useUnreadCount() {
  const { mating } = useAppServices();
  return useQuery({
    ...conversationsQuery(mating),
    select: (list: readonly Conversation[]) => list.reduce((sum, c) => sum + c.unread, 0),
  });
}

export interface CandidateSearch {
  /** The user's area; none fails the search. */
  readonly lat: number | null;
  readonly lon: number | null;
  /** Whole kilometres. */
  readonly radiusKm: number;
  readonly breedCode: string | null;
  readonly sex: DogSex | null;
}

export interface CandidateResults {
  readonly candidates: readonly MatingCandidate[];
  /** Conversations the user started, by the dog they are about. */
  readonly byDog: ReadonlyMap<string, Conversation>;
}

/** Dogs listed for mating around a point, with the conversations the user already started about them. */
export function useMatingCandidates(search: CandidateSearch) {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  const { lat, lon, radiusKm, breedCode, sex } = search;
  return useQuery({
    queryKey: matingKeys.candidates(lat, lon, radiusKm, breedCode, sex),
    queryFn: async (): Promise<CandidateResults> => {
      if (lat === null || lon === null) throw new Error('The profile has no area');
      const candidates = await mating.candidates(lat, lon, radiusKm, breedCode, sex);
      const byDog = new Map<string, Conversation>();
      for (const c of await freshConversations(queryClient, mating)) if (!c.iAmOwner) byDog.set(c.dogId, c);
      return { candidates, byDog };
    },
  });
}

/**
 * The messages of one conversation, read again every `CHAT_REFRESH_MS` while the app is in view and at
 * once when it comes back into view; reading them marks the other participant's messages read.
 */
export function useChatMessages(conversationId: string) {
  const { mating } = useAppServices();
  return useQuery({
    queryKey: matingKeys.messages(conversationId),
    queryFn: async (): Promise<ChatState> => {
      // Each refresh also learns whether the other participant has closed the conversation since.
      const [messages, open] = await Promise.all([
        mating.messages(conversationId),
        mating.canSend(conversationId),
      ]);
      if (messages.some((m) => !m.mine && m.readAt === null)) await mating.markRead(conversationId);
      return Object.freeze({ messages, open });
    },
    refetchInterval: CHAT_REFRESH_MS,
    refetchOnWindowFocus: true,
  });
}

/** Records what the chat learnt otherwise (a refused send, a block) until its next read. */
function setChatOpen(queryClient: QueryClient, conversationId: string, open: boolean): void {
  queryClient.setQueryData<ChatState>(matingKeys.messages(conversationId), (state) =>
    state === undefined ? state : Object.freeze({ ...state, open }),
  );
}

/** Whether the user has blocked `userId`. */
export function useHaveBlocked(userId: string) {
  const { mating } = useAppServices();
  return useQuery({ queryKey: matingKeys.haveBlocked(userId), queryFn: () => mating.haveBlocked(userId) });
}

/** Sends a message; the chat reads again (a read still running is dropped) before the send counts as done. */
export function useSendMessage(conversationId: string) {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ body, requestKey }: { readonly body: string; readonly requestKey: string }) =>
      mating.send(conversationId, body, requestKey),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: matingKeys.messages(conversationId) }),
    onError: (error) => {
      if (error instanceof ChatClosedException) setChatOpen(queryClient, conversationId, false);
    },
  });
}

/** Blocks or unblocks the other participant; resolves with whether the conversation stays closed. */
export function useBlocking(conversation: Conversation) {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  const { otherId } = conversation;
  return useMutation({
    mutationFn: async (block: boolean): Promise<boolean> => {
      if (block) {
        await mating.block(otherId);
        return true;
      }
      await mating.unblock(otherId);
      // Still closed when the other participant has blocked the user too.
      const fresh = (await freshConversations(queryClient, mating)).find((c) => c.id === conversation.id);
      return fresh?.blocked ?? false;
    },
    onSuccess: (closed, block) => {
      queryClient.setQueryData(matingKeys.haveBlocked(otherId), block);
      setChatOpen(queryClient, conversation.id, !closed);
    },
  });
}

/** Sends the first message about a dog; resolves with the new conversation as listed, or null. */
export function useStartConversation() {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (first: {
      readonly dogId: string;
      readonly message: string;
      readonly requestKey: string;
    }) => {
      const id = await mating.startConversation(first.dogId, first.message, first.requestKey);
      return (await freshConversations(queryClient, mating)).find((c) => c.id === id) ?? null;
    },
  });
}
