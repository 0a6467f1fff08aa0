import { Capacitor } from '@capacitor/core';
import { deferredImport } from '@/loading/deferredCode';

// The plugin is needed on a phone only, and only once something is shared.
const shareCode = deferredImport(() => import('@capacitor/share'));

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** What became of a share: the sheet took it (or the user closed it), or it was copied for want of a sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform's share sheet; where there is none, the clipboard. */
export interface ShareSheet {
  /** Fails when neither a sheet nor the clipboard takes the content. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class DeviceShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await shareCode();
      await Share.share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's answer, not a failure; a sheet that refused leaves the clipboard.
        if (isAbort(error)) return 'shared';
      }
    }
    await navigator.clipboard.writeText(`${content.text}\n${content.url}`);
    return 'copied';
  }
}
