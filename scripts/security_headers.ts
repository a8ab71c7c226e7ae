/**
 * The response headers `npm start` serves the app with, and the browser tests
 * run under: what any static host can set. The build writes them to
 * `dist/_headers`; the server snippets in docs/design.md are made from them too.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  // No inline script and no eval; compiling the SQLite WebAssembly needs this one exception.
  "script-src 'self' 'wasm-unsafe-eval'",
  // The toolkit's components write style attributes and keyframes at run time.
  "style-src 'self' 'unsafe-inline'",
  // The icon set ships its pictures as data: addresses and reads them with fetch.
  "img-src 'self' data:",
  "connect-src 'self' data:",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

// Device features the app never uses; notifications are asked for by the page itself.
const unusedFeatures = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'usb',
]

export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': unusedFeatures.map((feature) => `${feature}=()`).join(', '),
}

const entries = () => Object.entries(securityHeaders)

/** The `_headers` file that static hosts read from the site's root folder: every path gets them. */
export function headersFile(): string {
  return ['/*', ...entries().map(([name, value]) => `  ${name}: ${value}`), ''].join('\n')
}

/** For an nginx `server` or `location` block; `always` sends them with error pages too. */
export function nginxSnippet(): string {
  return entries()
    .map(([name, value]) => `add_header ${name} "${value}" always;`)
    .join('\n')
}

/** For Apache's configuration or an `.htaccess` file (mod_headers). */
export function apacheSnippet(): string {
  return entries()
    .map(([name, value]) => `Header always set ${name} "${value}"`)
    .join('\n')
}
