// The page's own start-up, inlined into index.html by the build (scripts/startPage.ts) and run before any of the
// app's code. Start-up never leaves a blank page: when a file of the app's code cannot be fetched before the first
// screen is drawn (the network dropped on a first visit), the start view says so, with a button that loads the page
// again. The texts are the catalogue's (genericError, retry), put in by the build, as the catalogue itself may be
// what failed; the language is the app's own choice (the stored one, else the device's). That language's catalogue
// is fetched at once, beside the rest of the code, rather than after it.
//
// On a first visit in a browser (no stored session) the app opens on the welcome screen, so the start view is that
// screen itself, drawn by the build, and the code is fetched once it shows with its type faces (they share the
// connection). A button tapped on it before the code arrives is recorded and carried out by the app. Otherwise the
// start view is the logo, and the code is fetched at once, with what the home screen needs beyond it. The build
// lists the code in #start-code and #start-code-signed-in.
import type { AppLanguageCode } from '@/l10n/appLocalizations';
import { isSupportedLanguage, languagePreferenceKey, resolveAppLocale } from '@/l10n/languageChoice';
import { WEB_PREFERENCES_PREFIX } from '@/platform/preferencesStore';
import { isStartTap } from '@/platform/startTap';
import { SESSION_KEY_PATTERN } from '@/services/storedSession';

/** What the build puts in. */
export interface StartPageConfig {
  /** The start view's failure message and button, per language. */
  readonly texts: Readonly<Record<AppLanguageCode, { readonly message: string; readonly retry: string }>>;
  /** The code files of each language's catalogue. */
  readonly catalogueFiles: Readonly<Partial<Record<AppLanguageCode, readonly string[]>>>;
  /** The welcome screen's type faces, as `document.fonts.load` names them. */
  readonly welcomeFonts: readonly string[];
}

export interface StartPage {
  /** Called by the page right after the welcome screen's copies, once #root is in the page. */
  rootParsed(): void;
}

/** The language the app will start in: the stored choice when it is one of ours, else the device's first one. */
export function pageLanguage(): AppLanguageCode {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(WEB_PREFERENCES_PREFIX + languagePreferenceKey);
  } catch {
    // No storage (private mode): follow the device.
  }
  if (isSupportedLanguage(stored)) return stored;
  return resolveAppLocale(navigator.languages?.[0] ?? navigator.language);
}

/**
 * Whether the app will open on the welcome screen. On a phone the session is kept where the page cannot read it,
 * and an unreadable store may hold one: only a browser whose storage holds no session can tell.
 */
export function noStoredSession(): boolean {
  const native = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (native.androidBridge || native.webkit?.messageHandlers?.bridge) return false;
  try {
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? '';
      if (
        key.startsWith(WEB_PREFERENCES_PREFIX) &&
        SESSION_KEY_PATTERN.test(key.slice(WEB_PREFERENCES_PREFIX.length))
      )
        return false;
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Records the drawn welcome screen's last tapped button on #root (`data-start-tap`), for the app. A press counts
 * at once, not only its click: when the app takes over between press and release, the release lands on the app's
 * button, no click follows anywhere, and the tap would be lost. A touch the browser takes for a scroll is no tap.
 */
export function recordStartTaps(view: HTMLElement, root: HTMLElement): void {
  const mark = (button: Element | null) => {
    view.querySelectorAll('[aria-busy]').forEach((other) => other.removeAttribute('aria-busy'));
    const tap = button instanceof HTMLElement ? button.dataset.startTap : undefined;
    if (button === null || !isStartTap(tap)) {
      delete root.dataset.startTap;
      return;
    }
    button.setAttribute('aria-busy', 'true');
    root.dataset.startTap = tap;
  };
  const record = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-start-tap]') : null;
    if (button !== null) mark(button);
  };
  let before: Element | null = null;
  view.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary || event.button !== 0) return;
    before = view.querySelector('[aria-busy]');
    record(event);
  });
  // What was chosen before the scroll stands again.
  view.addEventListener('pointercancel', (event) => {
    if (event.isPrimary) mark(before);
  });
  view.addEventListener('click', record);
}

export function startPage(config: StartPageConfig): StartPage {
  const language = pageLanguage();
  for (const href of config.catalogueFiles[language] ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    // Only a hint: the app fetches the catalogue it needs itself, and reports it if that fails.
    link.dataset.hint = '';
    document.head.appendChild(link);
  }

  let failureShown = false;
  const showFailure = () => {
    const view = document.getElementById('start-view');
    // Once the app has drawn its first screen the start view is gone, and the screens handle failures.
    if (failureShown || view === null) return;
    failureShown = true;
    const text = config.texts[pageLanguage()];
    const message = document.createElement('p');
    message.textContent = text.message;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = text.retry;
    retry.addEventListener('click', () => location.reload());
    view.className = 'start-view';
    view.setAttribute('role', 'alert');
    view.replaceChildren(message, retry);
  };
  addEventListener(
    'error',
    (event) => {
      const element = event.target;
      const code =
        (element instanceof HTMLScriptElement && element.type === 'module') ||
        (element instanceof HTMLLinkElement &&
          element.rel === 'modulepreload' &&
          !('hint' in element.dataset));
      if (code) showFailure();
    },
    true,
  );
  // Vite's event for a code file fetched later in start-up (a catalogue, a device plugin) that failed.
  addEventListener('vite:preloadError', showFailure);

  const welcomeExpected = noStoredSession();
  const listedCode = (name: 'link' | 'script', listId = 'start-code'): Element[] => {
    const list = document.getElementById(listId);
    return list instanceof HTMLTemplateElement ? Array.from(list.content.querySelectorAll(name)) : [];
  };
  const copy = (tag: Element) => {
    const element = document.createElement(tag.localName);
    for (const attribute of Array.from(tag.attributes)) element.setAttribute(attribute.name, attribute.value);
    return element;
  };
  let preloaded = false;
  const preloadCode = () => {
    if (preloaded) return;
    preloaded = true;
    for (const tag of listedCode('link')) document.head.appendChild(copy(tag));
    for (const tag of listedCode('script')) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = tag.getAttribute('src') ?? '';
      document.head.appendChild(link);
    }
  };
  // Only once #root is in the page: the app draws into it as soon as it runs.
  const runCode = () => {
    preloadCode();
    for (const tag of listedCode('script')) document.head.appendChild(copy(tag));
  };
  const afterWelcomeShows = (then: () => void) => {
    // A type face that is slow to come holds the code back for a second at most. A browser without the
    // font-loading interface draws with whatever it has.
    const fonts = Promise.all(
      config.welcomeFonts.map((font) => (document.fonts ? document.fonts.load(font).catch(() => {}) : null)),
    );
    const wait = new Promise((resolve) => setTimeout(resolve, 1000));
    void Promise.race([fonts, wait]).then(() => {
      // After the next paint, or at once when the page is not on view (it paints nothing then).
      if (document.hidden) then();
      else requestAnimationFrame(() => setTimeout(then, 0));
    });
  };
  const drawWelcome = (welcome: HTMLTemplateElement) => {
    const view = document.getElementById('start-view')!;
    view.className = '';
    view.replaceChildren(welcome.content.cloneNode(true));
    document.documentElement.lang = welcome.dataset.lang ?? language;
    recordStartTaps(view, document.getElementById('root')!);
  };

  if (!welcomeExpected) {
    preloadCode();
    // The home screen opens: its code comes with the app's own (#start-code-signed-in).
    for (const tag of listedCode('link', 'start-code-signed-in')) document.head.appendChild(copy(tag));
  }
  return {
    rootParsed() {
      const welcome = welcomeExpected ? document.getElementById(`start-welcome-${language}`) : null;
      if (!(welcome instanceof HTMLTemplateElement)) return runCode();
      drawWelcome(welcome);
      afterWelcomeShows(runCode);
    },
  };
}
