/** Packaged pictures, addressed relative to the page so the same build runs from any folder. */
export const PICTURES = Object.freeze({
  logo: 'img/wlogo.svg',
  radioIndicator: 'img/radioe_.gif',
});
