/**
 * Whether this run of the web build is the one the app's web-view page shows in its frame.
 * The host names the frame with FRAME_NAME; the name stays with the frame's browsing context
 * across its own navigations, so the frame keeps knowing it is embedded.
 */
export const FRAME_NAME = 'kvlapp-webview';
export const USER_AGENT_MARKER = ' kvlapp';

export function isEmbeddedFrame(): boolean {
  try {
    return typeof window !== 'undefined' && window.parent !== window && window.name === FRAME_NAME;
  } catch {
    return false;
  }
}

/** The user agent as the platform reports it: the embedded frame carries the app's marker. */
export function platformUserAgent(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return isEmbeddedFrame() ? ua + USER_AGENT_MARKER : ua;
}

/** Whether this run is the web build inside the app's web view: the marker, in any letter case. */
export function runsInAppWebView(): boolean {
  return /kvlapp/i.test(platformUserAgent());
}
