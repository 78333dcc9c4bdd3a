/**
 * Types the two calls that `xliff.ts` makes, leaving unit contents `unknown` so that a caller must
 * test them before use.
 */
declare module 'xliff' {
  interface XliffUnitContent {
    source?: unknown;
    target?: unknown;
    note?: unknown;
  }
  interface XliffJs {
    sourceLanguage?: string;
    targetLanguage?: string;
    resources?: Record<string, Record<string, XliffUnitContent>>;
  }
  const xliff: {
    js2xliff(js: XliffJs, options?: { indent?: string }): Promise<string>;
    xliff2js(text: string): Promise<XliffJs>;
  };
  export default xliff;
}
