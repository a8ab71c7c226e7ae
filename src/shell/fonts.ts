/*
 * Loads the style sheets of three font families through side-effect imports, and can also add
 * three Open Sans weights to the document from script. The `?url` imports yield only each file's
 * address, from which the second set of faces is built.
 */
import '@fontsource/open-sans/latin-400.css'
import '@fontsource/open-sans/latin-600.css'
import '@fontsource/open-sans/latin-700.css'
import '@fontsource/mulish/latin-300.css'
import '@fontsource/mulish/latin-600.css'
import '@fontsource/mulish/latin-700.css'
import '@fontsource/cairo/arabic-400.css'
import '@fontsource/cairo/arabic-600.css'
import '@fontsource/cairo/arabic-700.css'
import '@fontsource/cairo/latin-400.css'
import '@fontsource/cairo/latin-700.css'
import openSans400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url'
import openSans600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url'
import openSans700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url'

// The light theme names the family "OpenSans": the same files under that name.
export function registerFontAliases(): void {
  // Each weight must sit beside its own file, since the browser picks a face by the declared
  // weight.
  const faces: [string, string][] = [
    ['400', openSans400],
    ['600', openSans600],
    ['700', openSans700],
  ]
  for (const [weight, url] of faces) {
    document.fonts.add(
      new FontFace('OpenSans', `url(${url}) format('woff2')`, { weight, display: 'swap' }),
    )
  }
}
