/**
 * Declares just the slice of the streaming XML parser that the XLIFF bounds check needs:
 * assignable handlers, write and close.
 */
declare module 'sax' {
  interface SAXParser {
    onopentag: ((tag: { name: string }) => void) | null;
    onclosetag: ((name: string) => void) | null;
    onerror: ((error: Error) => void) | null;
    write(text: string): SAXParser;
    close(): SAXParser;
  }
  const sax: { parser(strict: boolean, options?: Record<string, unknown>): SAXParser };
  export default sax;
}
