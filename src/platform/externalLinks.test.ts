// @vitest-environment jsdom
import { BrowserExternalLinks } from '@/platform/externalLinks';
import { countryOfLocale } from '@/platform/deviceLocale';

describe('BrowserExternalLinks', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new browser window without giving it this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new BrowserExternalLinks().openWebPage('https://zampeo.app/privacy');
    expect(open).toHaveBeenCalledWith('https://zampeo.app/privacy', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:+39021234', 'not an address'])(
    'refuses %s as a web page',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(new BrowserExternalLinks().openWebPage(address)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('refuses a phone number with anything but dialling characters', async () => {
    await expect(new BrowserExternalLinks().dial('02 1234; javascript:x')).rejects.toThrow(
      'Not a phone number',
    );
  });
});

describe('countryOfLocale', () => {
  it.each([
    ['it-IT', 'IT'],
    ['es-MX', 'MX'],
    ['en-US-u-ca-gregory', 'US'],
    ['de', null],
    [undefined, null],
    ['!!', null],
  ])('%s gives %s', (tag, country) => {
    expect(countryOfLocale(tag)).toBe(country);
  });
});
