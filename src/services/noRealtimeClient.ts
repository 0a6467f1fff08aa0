import type { RealtimeClient as LiveChannelClient } from '@supabase/realtime-js';

/**
 * Stands in for @supabase/realtime-js in the app's build (see the alias in vite.config.ts). The app opens no
 * live channel: new messages and unread counts are found by polling. supabase-js still builds its channel
 * client in its constructor and hands it each new access token, so those calls are accepted and do nothing;
 * asking for a channel is a programming error. Without this, every first download would carry the channel
 * client and its socket library (about 15 KB gzip). Tests run the real package through supabase-js.
 */
export class RealtimeClient implements Pick<
  LiveChannelClient,
  'setAuth' | 'getChannels' | 'removeAllChannels'
> {
  setAuth(): Promise<void> {
    return Promise.resolve();
  }

  getChannels(): [] {
    return [];
  }

  removeAllChannels(): Promise<[]> {
    return Promise.resolve([]);
  }

  channel(): never {
    throw new Error('Zampeo opens no live channel to the backend');
  }

  removeChannel(): never {
    throw new Error('Zampeo opens no live channel to the backend');
  }
}
