// The built app's Content Security Policy, written into index.html at build time only: the
// dev server's React refresh preamble is an inline script, which this policy forbids.
import type { Plugin } from "vite";

/**
 * Everything the app loads comes from its own origin. Pictures the user picks are shown
 * from data: and blob: URLs. The animation player is the light build, which needs no eval.
 *
 * Styles alone also allow inline: Ionic's components that have no shadow root add their
 * style sheets as <style> elements at run time. A static app cannot hand out a nonce per
 * load, and hashes would differ between Ionic's iOS and Android looks and with every Ionic
 * release, so a missed one would leave controls unstyled on a phone no test here runs.
 * Scripts, where injection would matter most, stay strictly the app's own files.
 *
 * frame-ancestors and report-uri have no effect in a meta element, so they are not given.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/** The meta element, placed first in <head> so that it covers everything after it. */
export function cspPlugin(policy: string = CONTENT_SECURITY_POLICY): Plugin {
  return {
    name: "molvane-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
