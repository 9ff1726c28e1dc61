// Which addresses a link inside content may open outside the app: web pages only. Script, file,
// data and other schemes would run or read something on the phone, so they do nothing.

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
