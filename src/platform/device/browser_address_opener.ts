import { webAddressFor, type AddressOpener } from './address_opener';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Opens addresses in a new browsing context, never inside the app, without giving the opened page
 * a handle on the app. Store addresses open as their Google Play pages. With "noopener" the
 * browser gives no window back, so a blocked pop-up cannot be told apart: `launch` answers true
 * once the browser has been asked.
 */
export class BrowserAddressOpener implements AddressOpener {
  private readonly open: OpenWindow;

  constructor(open: OpenWindow = (url, target, features) => window.open(url, target, features)) {
    this.open = open;
  }

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(webAddressFor(url) !== null);
  }

  launch(url: string): Promise<boolean> {
    const address = webAddressFor(url);
    if (address === null) return Promise.resolve(false);
    try {
      this.open(address, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
