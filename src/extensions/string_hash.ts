/**
 * A deterministic signed 32-bit hash of a text: s[0]·31^(n−1) + … + s[n−1] over its UTF-16
 * code units, wrapping at 32 bits. It is the same in every run, so a reminder scheduled under
 * a subscription id's hash can be cancelled by recomputing it later.
 */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}
