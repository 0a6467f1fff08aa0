// @vitest-environment jsdom
import { LanguageSetting } from '@/services/languageSetting';
import type { PreferencesStore } from '@/platform/preferencesStore';
import { takeStartTap } from '@/platform/startTap';
import { pageLanguage, recordStartTaps } from './startPage';

function memoryStore(language: string | null): PreferencesStore {
  return {
    get: async (key) => (key === 'language' ? language : null),
    set: async () => {},
    remove: async () => {},
  };
}

describe('the language the start page expects', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // stored choice, the device's preferred languages, and what the app starts in
  const cases: [string | null, string[], string][] = [
    ['fr', ['de-DE'], 'fr'],
    ['xx', ['de-AT', 'fr'], 'de'],
    [null, ['es_MX'], 'es'],
    [null, ['pt-BR', 'it'], 'en'],
    [null, ['zh-Hant-TW'], 'en'],
    [null, [], 'en'],
    ['', ['it-CH'], 'it'],
  ];

  it.each(cases)(
    'stored %j, device %j: %s, the language the app chooses',
    async (stored, device, expected) => {
      if (stored !== null) localStorage.setItem('CapacitorStorage.language', stored);
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(device[0] ?? '');
      expect(pageLanguage()).toBe(expected);
      expect((await LanguageSetting.load(memoryStore(stored), device)).languageCode).toBe(expected);
    },
  );

  it('follows the device when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-CH']);
    expect(pageLanguage()).toBe('de');
  });
});

describe('a tap on the drawn welcome screen, carried over to the app', () => {
  let view: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="root"><div id="start-view">
      <button data-start-tap="language"><span>Language</span></button>
      <button data-start-tap="createProfile">Create</button>
      <button data-start-tap="explore">Explore</button>
      <button data-start-tap="unknown">Other</button>
    </div></div>`;
    view = document.getElementById('start-view')!;
    recordStartTaps(view, document.getElementById('root')!);
  });

  const button = (name: string) => view.querySelector<HTMLElement>(`[data-start-tap="${name}"]`)!;
  const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, ...init }));
  const pressed = () =>
    [...view.querySelectorAll('[aria-busy="true"]')].map((b) => b.getAttribute('data-start-tap'));

  it('is taken by the app once, from a click inside a button', () => {
    view.querySelector('span')!.click();
    expect(pressed()).toEqual(['language']);
    expect(takeStartTap()).toBe('language');
    expect(takeStartTap()).toBeNull();
  });

  it('counts from the press, without a click, and the last one wins', () => {
    pointer('pointerdown', button('explore'));
    expect(takeStartTap()).toBe('explore');
    pointer('pointerdown', button('createProfile'));
    button('explore').click();
    expect(pressed()).toEqual(['explore']);
    expect(takeStartTap()).toBe('explore');
  });

  it('puts back what was chosen before when the touch turns into a scroll', () => {
    pointer('pointerdown', button('explore'));
    pointer('pointercancel', button('explore'));
    expect(pressed()).toEqual([]);
    expect(takeStartTap()).toBeNull();

    button('createProfile').click();
    pointer('pointerdown', button('explore'));
    pointer('pointercancel', button('explore'));
    expect(pressed()).toEqual(['createProfile']);
    expect(takeStartTap()).toBe('createProfile');
  });

  it('ignores a second finger, another mouse button and a button the app does not know', () => {
    pointer('pointerdown', button('explore'), { isPrimary: false });
    pointer('pointerdown', button('explore'), { button: 2 });
    expect(takeStartTap()).toBeNull();
    button('explore').click();
    button('unknown').click();
    expect(pressed()).toEqual([]);
    expect(takeStartTap()).toBeNull();
  });
});
