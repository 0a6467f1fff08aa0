import { Capacitor } from '@capacitor/core';
import { deferredImport } from '@/loading/deferredCode';

// The plugins are needed on a phone only, and only once something is shared.
const shareCode = deferredImport(() => import('@capacitor/share'));
const filesystemCode = deferredImport(() => import('@capacitor/filesystem'));

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** Left out where there is nothing public to link to (the app has no links of its own). */
  readonly url?: string;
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

/** The native sheet rejects when the user closes it ("Share canceled"), which is an answer, not a failure. */
function isNativeCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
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
    await navigator.clipboard.writeText([content.text, content.url ?? ''].filter((t) => t !== '').join('\n'));
    return 'copied';
  }
}

/** A small text file made by the app (a calendar entry). */
export interface SharedFile {
  /** A plain file name with its extension. */
  readonly name: string;
  /** Its media type ("text/calendar"). */
  readonly type: string;
  readonly text: string;
}

/** What became of a file: handed to the phone's share sheet, or downloaded by the browser. */
export type FileOutcome = 'shared' | 'downloaded';

/** Hands a file made by the app to the device: the share sheet on a phone, a download in a browser. */
export interface FileSharing {
  offer(file: SharedFile): Promise<FileOutcome>;
}

/** How long a downloaded file's address stays valid: a browser may start the download after the click returns. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

export class DeviceFileSharing implements FileSharing {
  async offer(file: SharedFile): Promise<FileOutcome> {
    if (Capacitor.isNativePlatform()) {
      // The native sheet takes files by path: the file is written to the app's cache first.
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        filesystemCode(),
        shareCode(),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: file.name, files: [uri] });
      } catch (error) {
        if (!isNativeCancel(error)) throw error;
      }
      return 'shared';
    }
    // In a browser a download is what opens a calendar file with the calendar (phones offer to add it); a web
    // share sheet would offer chats and mail first, and most of them do not take the file type at all.
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
    return 'downloaded';
  }
}
