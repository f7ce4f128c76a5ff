/**
 * The brand colour as a plain value, for the settings that take one (window settings, tab bar).
 * Styles use the `--brand` token of app.css, which mirrors it.
 */
export const BRAND = '#2f74f1'
