/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's version name, from package.json at build time. */
  readonly VITE_APP_VERSION?: string;
  /** The web page of the app's author, opened from the welcome screen. */
  readonly VITE_AUTHOR_URL?: string;
}
