/** Opens addresses outside the app: web pages in the browser, phone numbers in the dialler. */
export interface ExternalLinks {
  /** Opens an http or https address; any other scheme is refused with an error. */
  openWebPage(address: string): Promise<void>;
  /** Opens the dialler on a phone number (spaces removed). */
  dial(phoneNumber: string): Promise<void>;
}

export class BrowserExternalLinks implements ExternalLinks {
  async openWebPage(address: string): Promise<void> {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`Not a web address: ${address}`);
    }
    // Inside the native shell a new window leaves the web view for the system browser.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }

  async dial(phoneNumber: string): Promise<void> {
    const number = phoneNumber.replace(/\s+/g, '');
    if (!/^\+?[0-9*#().\-/]+$/.test(number)) throw new Error(`Not a phone number: ${phoneNumber}`);
    window.location.assign(`tel:${number}`);
  }
}
