// The app's Kufi faces, which the server serves with the built app (/fonts/). Declared here
// rather than in the stylesheet, whose build would look for them among its own files; each
// loads when an Arabic character is first drawn in its weight. Without them the system's
// Arabic font stands in.
const ARABIC =
  'U+0020, U+00A0, U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';

export function addKufiFaces() {
  for (const [weight, file] of [
    ['400', 'DroidKufi-Regular'],
    ['700', 'DroidKufi-Bold'],
  ] as const) {
    document.fonts.add(new FontFace('Droid Arabic Kufi', `url(/fonts/DroidKufi/${file}.woff2) format('woff2')`, { weight, display: 'swap', unicodeRange: ARABIC }));
  }
}
