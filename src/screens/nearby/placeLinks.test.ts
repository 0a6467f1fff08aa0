import {
  addressText,
  coordinatesLabel,
  directionsLink,
  openStreetMapLink,
  phoneNumber,
  websiteHost,
  websiteLink,
} from './placeLinks';

describe('place details derivations', () => {
  it.each([
    ['both parts', 'Via Roma 1', 'Milano', 'Via Roma 1, Milano'],
    ['an address of spaces', '   ', 'Milano', 'Milano'],
    ['parts are not trimmed', ' Via Roma 1', 'Milano ', ' Via Roma 1, Milano '],
    ['neither', null, '', ''],
  ])('address text: %s', (_case, address, city, expected) => {
    expect(addressText(address, city)).toBe(expected);
  });

  it.each([
    ['two numbers', '+39 02 123; +39 02 456', '+39 02 123'],
    ['a first entry of spaces', '  ; 0212', null],
    ['surrounding spaces', '  0212 ', '0212'],
    ['punctuation a dialler takes', '(06) 123-45/67', '(06) 123-45/67'],
    ['words', 'ask at the bar', null],
    ['letters among digits', '06 CALL NOW', null],
    ['too few digits', '+1', null],
    ['no phone', null, null],
  ])('phone number: %s', (_case, phone, expected) => {
    expect(phoneNumber(phone)).toBe(expected);
  });

  it.each([
    ['no scheme', 'example.org/menu', 'https://example.org/menu', 'example.org'],
    ['already http', ' http://example.org ', 'http://example.org/', 'example.org'],
    ['https', 'https://www.example.org/a?b=1', 'https://www.example.org/a?b=1', 'www.example.org'],
  ])('website link: %s', (_case, website, href, host) => {
    const link = websiteLink(website);
    expect(link?.href).toBe(href);
    expect(link?.hostname).toBe(host);
  });

  it.each([
    ['an internationalised name', 'https://www.bäckerei-müller.de/', 'www.bäckerei-müller.de'],
    ['a name already in punycode', 'xn--caf-dma.fr', 'café.fr'],
    ['a plain name', 'example.org', 'example.org'],
  ])('website host: %s reads in its own letters', (_case, website, host) => {
    const link = websiteLink(website);
    expect(link).not.toBeNull();
    expect(websiteHost(link as URL)).toBe(host);
  });

  it.each([
    ['none', null],
    ['blank', '   '],
    ['unreadable', 'http//broken'],
    ['a script address', 'javascript:alert(1)'],
    ['another scheme that starts with http', 'httpx://example.org'],
  ])('website link: %s gives no link', (_case, website) => {
    expect(websiteLink(website)).toBeNull();
  });
});

describe('outside map links', () => {
  // The settings resolve the backend's address against the page, which node tests lack.
  beforeEach(() => vi.stubGlobal('location', new URL('http://127.0.0.1/')));
  afterEach(() => vi.unstubAllGlobals());

  it('points directions at the place', () => {
    expect(directionsLink({ lat: 45.5, lon: 9 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=45.5,9.0',
    );
  });

  it('labels and links a proposal on OpenStreetMap', () => {
    const point = { lat: 45.5, lon: 9.25 };
    expect(coordinatesLabel(point)).toBe('45.50000, 9.25000');
    expect(openStreetMapLink(point)).toBe(
      'https://www.openstreetmap.org/?mlat=45.5&mlon=9.25#map=18/45.5/9.25',
    );
  });
});
