/** The decoded path segments of an address; null for one that is no address. */
export function pathSegments(url: string): string[] | null {
  try {
    return new URL(url).pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** Whether an address is a short link ("/l/<hash>"), the one kind the link intake resolves. */
export function isShortLink(url: string | null): boolean {
  return url !== null && pathSegments(url)?.[0] === 'l';
}
