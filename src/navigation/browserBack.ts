/**
 * Lets the browser's back (and a phone's back gesture in a browser) close the top screen or overlay.
 *
 * While the app has something to go back to, one extra history entry (a "guard") sits on top of the
 * page's own entry. Going back consumes the guard and we pop instead of leaving; when nothing is left
 * to pop the guard is removed, so the next back leaves the app as users expect.
 *
 * Removing the guard is a `history.back()`, which the browser carries out later. A step that closes
 * an overlay and opens a screen at once asks to remove the guard and to put it back before that
 * back has happened; pushing then would put the new guard where the pending back lands, and the
 * bookkeeping would be one entry off (the next reset would leave the app). So while our own back is
 * pending nothing is pushed: when it arrives, the guard is put back if it is still wanted.
 */
export class BrowserBack {
  private guarded = false;
  private wanted = false;
  private ownBackPending = false;

  constructor(
    /** Closes the top overlay or screen; answers whether something is still left to go back to. */
    private readonly goBack: () => boolean,
    private readonly history: History = window.history,
  ) {}

  private readonly onPopState = (): void => {
    if (this.ownBackPending) {
      this.ownBackPending = false;
      this.reconcile();
      return;
    }
    if (!this.guarded) return;
    this.guarded = false;
    // The guard went with this back: put it back at once while more is left to close (a change of
    // what can be popped calls `sync`, but closing one of several screens changes nothing there).
    this.wanted = this.goBack();
    this.reconcile();
  };

  attach(target: Window = window): () => void {
    target.addEventListener('popstate', this.onPopState);
    return () => target.removeEventListener('popstate', this.onPopState);
  }

  /** Call after every change of what can be popped. */
  sync(canGoBack: boolean): void {
    this.wanted = canGoBack;
    this.reconcile();
  }

  private reconcile(): void {
    if (this.ownBackPending) return;
    if (this.wanted && !this.guarded) {
      this.history.pushState({ zampeoGuard: true }, '');
      this.guarded = true;
    } else if (!this.wanted && this.guarded) {
      this.guarded = false;
      this.ownBackPending = true;
      this.history.back();
    }
  }
}
