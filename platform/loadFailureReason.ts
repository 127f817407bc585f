/**
 * A short reason for a failed load, from what the Android engine reports: the System WebView's
 * `net::ERR_…` description with its error code, or the library's "SSL error: …" text.
 */
export function loadFailureReason(code: unknown, description: unknown): string {
  const text = typeof description === 'string' ? description : '';
  if (text.startsWith('SSL error:') || /CERT_|SSL_/.test(text) || code === -11) {
    return 'The site’s security certificate is not valid, so the connection is not safe.';
  }
  if (/NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED/.test(text) || code === -2) {
    return 'The site’s address could not be found.';
  }
  if (/INTERNET_DISCONNECTED|NETWORK_CHANGED/.test(text)) return 'There is no internet connection.';
  if (/TIMED_OUT/.test(text) || code === -8) return 'The site took too long to answer.';
  if (/CONNECTION_|ADDRESS_UNREACHABLE/.test(text) || code === -6) {
    return 'The site could not be reached.';
  }
  return 'The page could not be loaded.';
}
