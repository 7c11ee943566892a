// The text of a PDF the app handed out (a download), read as a person's PDF viewer would show it.
import { extractText, getDocumentProxy } from 'unpdf';

// Node 20 has no global `Iterator` (Node 22 has). The PDF reader that unpdf loads only looks it up to
// add a `join` to the iterators' prototype, so the prototype the engine already has stands in for it.
const scope = globalThis as { Iterator?: unknown };
if (scope.Iterator === undefined) {
  const prototype: object = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));
  scope.Iterator = Object.assign(function Iterator() {}, { prototype });
}

/** Every page's text, merged, in NFC (a PDF may hold a letter and its marks apart). */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: true });
  return text.normalize('NFC');
}
