/**
 * Lets the browser's back (and a phone's back gesture in a browser) close the top screen or overlay.
 *
 * While the app has something to go back to, one extra history entry (a "guard") sits on top of the
 * page's own entry. Going back consumes the guard and we pop instead of leaving; when nothing is left
 * to pop the guard is removed, so the next back leaves the app as users expect.
 */
export class BrowserBack {
  private guarded = false;
  private ignoredPops = 0;

  constructor(
    private readonly goBack: () => void,
    private readonly history: History = window.history,
  ) {}

  private readonly onPopState = (): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      return;
    }
    if (!this.guarded) return;
    this.guarded = false;
    this.goBack();
  };

  attach(target: Window = window): () => void {
    target.addEventListener('popstate', this.onPopState);
    return () => target.removeEventListener('popstate', this.onPopState);
  }

  /** Call after every change of what can be popped. */
  sync(canGoBack: boolean): void {
    if (canGoBack && !this.guarded) {
      this.history.pushState({ zampeoGuard: true }, '');
      this.guarded = true;
    } else if (!canGoBack && this.guarded) {
      this.guarded = false;
      this.ignoredPops += 1;
      this.history.back();
    }
  }
}
