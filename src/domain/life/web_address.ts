/**
 * Whether a text is a web address the app may hand to the system's browser: http or https
 * with a host. Anything else (javascript:, file:, intent:, an app's own scheme) is refused, so
 * a stored or imported address can never make the link port run or open something else.
 */
export function isWebAddress(text: string): boolean {
  if (text.trim() !== text || text.length > 2048) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
}
