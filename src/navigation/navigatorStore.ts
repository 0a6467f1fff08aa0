import type { ReactElement, ReactNode } from 'react';

export type CloseOverlay<T> = (result?: T) => void;

export interface Navigator {
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Closes the top screen, handing `result` to whoever pushed it; does nothing when it is the only one. */
  pop(result?: unknown): void;
  /** Swaps the top screen for another; going back does not return to the old one. */
  replace<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Drops the whole stack and shows `screen` alone. */
  resetTo(screen: ReactElement): void;
  canPop(): boolean;
  /** Resolves with what `close` was given, or undefined when the dialog is dismissed. */
  showDialog<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
  showBottomSheet<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
  /** A short message at the bottom of the screen, with an optional action; a new one replaces the one shown. */
  showMessage(text: string, action?: MessageAction): void;
}

/** A button in the message bar (such as "Undo"); a tap runs it and closes the bar. */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface ScreenEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly settle: (result: unknown) => void;
}

export interface OverlayEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly settle: (result: unknown) => void;
}

export interface NavigatorState {
  readonly screens: readonly ScreenEntry[];
  readonly overlays: readonly OverlayEntry[];
  readonly message: { readonly key: number; readonly text: string; readonly action?: MessageAction } | null;
  /** The screens whose code is still being fetched. */
  readonly loading: ReadonlySet<number>;
}

/** The stack and overlays as plain state with listeners, so React reads it as an external store. */
export class NavigatorStore implements Navigator {
  private state: NavigatorState;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(initial: ReactElement) {
    this.state = Object.freeze({
      screens: [this.entry(initial, () => {})],
      overlays: [],
      message: null,
      loading: new Set<number>(),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NavigatorState => this.state;

  private entry(element: ReactElement, settle: (r: unknown) => void): ScreenEntry {
    return { key: this.nextKey++, element, settle };
  }

  private set(changes: Partial<NavigatorState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    this.listeners.forEach((l) => l());
  }

  private pushEntry<T>(element: ReactElement, replaceTop: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const { screens } = this.state;
      const entry = this.entry(element, (r) => resolve(r as T | undefined));
      const kept = replaceTop ? screens.slice(0, -1) : screens;
      this.set({ screens: [...kept, entry] });
      if (replaceTop) screens.slice(-1).forEach((e) => e.settle(undefined));
    });
  }

  /**
   * A screen pushed while the top one's code is still being fetched is not opened (it settles with no result):
   * the screen below stays on view meanwhile, and a second tap on what opened it must not open a second copy.
   */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    if (this.topIsLoading()) return Promise.resolve(undefined);
    return this.pushEntry<T>(screen, false);
  }

  private topIsLoading(): boolean {
    const top = this.state.screens[this.state.screens.length - 1];
    return top !== undefined && this.state.loading.has(top.key);
  }

  /** Told by a screen's frame while its code is being fetched (true) and once it is drawn or failed (false). */
  readonly screenLoading = (key: number, isLoading: boolean): void => {
    const { loading } = this.state;
    if (loading.has(key) === isLoading) return;
    const next = new Set(loading);
    if (isLoading) next.add(key);
    else next.delete(key);
    this.set({ loading: next });
  };

  /**
   * The screen on view: the top one, or while its code loads the nearest one below it that is ready (the top one
   * if none is), so that opening a screen never flashes an empty page.
   */
  shownIndex(): number {
    const { screens, loading } = this.state;
    for (let index = screens.length - 1; index >= 0; index -= 1) {
      const entry = screens[index];
      if (entry !== undefined && !loading.has(entry.key)) return index;
    }
    return screens.length - 1;
  }

  replace<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return this.pushEntry<T>(screen, true);
  }

  pop(result?: unknown): void {
    const { screens } = this.state;
    const top = screens[screens.length - 1];
    if (screens.length < 2 || top === undefined) return;
    this.set({ screens: screens.slice(0, -1) });
    top.settle(result);
  }

  resetTo(screen: ReactElement): void {
    const { screens, overlays } = this.state;
    this.set({ screens: [this.entry(screen, () => {})], overlays: [] });
    overlays.forEach((o) => o.settle(undefined));
    screens.forEach((e) => e.settle(undefined));
  }

  canPop(): boolean {
    return this.state.screens.length > 1;
  }

  /** Whether a back would close something: an overlay or a screen above the first. */
  canGoBack(): boolean {
    return this.canPop() || this.state.overlays.length > 0;
  }

  private openOverlay<T>(kind: OverlayEntry['kind'], render: (close: CloseOverlay<T>) => ReactNode) {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        key: this.nextKey++,
        kind,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        settle: (r) => resolve(r as T | undefined),
      };
      this.set({ overlays: [...this.state.overlays, entry] });
    });
  }

  showDialog<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
    return this.openOverlay('dialog', render);
  }

  showBottomSheet<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
    return this.openOverlay('sheet', render);
  }

  closeOverlay(key: number, result: unknown): void {
    const entry = this.state.overlays.find((o) => o.key === key);
    if (entry === undefined) return;
    this.set({ overlays: this.state.overlays.filter((o) => o.key !== key) });
    entry.settle(result);
  }

  showMessage(text: string, action?: MessageAction): void {
    this.set({ message: { key: this.nextKey++, text, action } });
  }

  hideMessage(key: number): void {
    if (this.state.message?.key === key) this.set({ message: null });
  }

  /** One step back: the top overlay, else the top screen. False when there is nothing to close. */
  goBack(): boolean {
    const topOverlay = this.state.overlays[this.state.overlays.length - 1];
    if (topOverlay !== undefined) {
      this.closeOverlay(topOverlay.key, undefined);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(undefined);
    return true;
  }
}
