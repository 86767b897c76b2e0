/** Scrolls the content column, the body and the document element to their tops. */
export function scrollTopScreen(doc: Document | undefined = globalThis.document): void {
  if (doc === undefined) return;
  const column = doc.getElementById('main_content_c');
  if (column !== null) column.scrollTop = 0;
  if (doc.body) doc.body.scrollTop = 0;
  if (doc.documentElement) doc.documentElement.scrollTop = 0;
}
