/**
 * The address a click on a link should navigate to inside the app, or null when
 * the browser must handle it: modified or non-primary clicks, clicks a handler
 * already took (defaultPrevented), links with a target, download links, other
 * origins and schemes, and in-page anchors ("#", "#section") — screens use
 * `href="#"` on elements that only carry a click handler.
 */
export function appLinkTarget(event: MouseEvent, win: Window): URL | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const start = event.target as Partial<Element> | null;
  if (start === null || typeof start.closest !== 'function') return null;
  const link = start.closest('a[href]');
  if (link === null) return null;
  const target = link.getAttribute('target');
  if (target !== null && target !== '' && target !== '_self') return null;
  if (link.hasAttribute('download')) return null;
  const href = link.getAttribute('href') ?? '';
  let url: URL;
  try {
    url = new URL(href, win.location.href);
  } catch (e: unknown) {
    if (e instanceof TypeError) return null;
    throw e;
  }
  if (url.origin !== win.location.origin) return null;
  if (href.includes('#') && withoutHash(url.href) === withoutHash(win.location.href)) return null;
  return url;
}

function withoutHash(href: string): string {
  const i = href.indexOf('#');
  return i === -1 ? href : href.slice(0, i);
}
