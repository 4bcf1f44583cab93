import { webAddressFor, type AddressOpener } from './address_opener';

/** Records the addresses it is asked to launch, as given; refuses what the browser host refuses. */
export class AddressOpenerDouble implements AddressOpener {
  readonly launched: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(webAddressFor(url) !== null);
  }

  launch(url: string): Promise<boolean> {
    if (webAddressFor(url) === null) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
