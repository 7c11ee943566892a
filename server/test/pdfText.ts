import { extractText, getDocumentProxy } from 'unpdf';

// Node 20 has no global `Iterator` (Node 22 has). The PDF reader that unpdf loads only looks it up to
// add a `join` to the iterators' prototype, so the prototype the engine already has stands in for it.
const scope = globalThis as { Iterator?: unknown };
if (scope.Iterator === undefined) {
  const prototype: object = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));
  scope.Iterator = Object.assign(function Iterator() {}, { prototype });
}

/** A PDF's text (every page, merged), its page count and the first page's size in points. */
export async function pdfText(bytes: Uint8Array): Promise<{ text: string; pages: number; size: number[] }> {
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  const { text, totalPages } = await extractText(pdf, { mergePages: true });
  const page = await pdf.getPage(1);
  return { text, pages: totalPages, size: page.view.map((v) => Math.round(v)) };
}
