/** Stops an element and drops its request and data. */
export function emptyElement(element: HTMLAudioElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
