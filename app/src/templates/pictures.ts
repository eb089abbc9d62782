/** Packaged pictures, addressed relative to the page so the same build runs from any folder. */
export const PICTURES = Object.freeze({
  logo: 'img/wlogo.svg',
  radioIndicator: 'img/radioe_.gif',
});

/** The inline style that lays a picture behind an element; none without an address. */
export function backgroundOf(address: string | null | undefined): { backgroundImage?: string } {
  return address ? { backgroundImage: `url(${JSON.stringify(address)})` } : {};
}
