/**
 * XLIFF 2.0 files of one string table and language. The xliff library writes and reads the
 * units, their texts and notes; it has no place for a segment's `state`, so that attribute is
 * set on its output and read from the document with the XML reader the library is built on.
 */
import sax from 'sax';
import xliff from 'xliff';
import { xml2js, type Element } from 'xml-js';

export const unitStates = ['initial', 'translated', 'reviewed', 'final'] as const;
export type UnitState = (typeof unitStates)[number];

export interface Unit {
  id: string;
  source: string;
  target: string;
  state: UnitState;
  notes: string[];
}

export interface XliffFile {
  /** The file element's id: the table's name. */
  fileId: string;
  /** The file element's `original`: the table the units come from, which agencies' XLIFF 2 readers require. */
  original?: string;
  sourceLanguage: string;
  targetLanguage: string;
  units: Unit[];
}

export async function writeXliff(file: XliffFile): Promise<string> {
  const units: Record<string, { source: string; target: string; note?: string[] }> = {};
  for (const unit of file.units) {
    units[unit.id] = { source: unit.source, target: unit.target, ...(unit.notes.length > 0 ? { note: unit.notes } : {}) };
  }
  const xml: string = await xliff.js2xliff({
    sourceLanguage: file.sourceLanguage,
    targetLanguage: file.targetLanguage,
    resources: { [file.fileId]: units },
  });
  // One <segment> per unit, in unit order.
  let i = 0;
  const stated = xml.replace(/<segment>/g, () => `<segment state="${file.units[i++]!.state}">`);
  if (i !== file.units.length) throw new Error(`the XLIFF writer gave ${i} segments for ${file.units.length} units`);
  // A tool may fold a text's white space unless the unit says to keep it: a line break or two
  // spaces in a row would be lost on the way back.
  let u = 0;
  const spaced = stated.replace(/<unit id="[^"]*">/g, (tag) => {
    const unit = file.units[u++]!;
    return /\n| {2}/.test(unit.source + unit.target) ? tag.replace('>', ' xml:space="preserve">') : tag;
  });
  if (u !== file.units.length) throw new Error(`the XLIFF writer gave ${u} units for ${file.units.length}`);
  const named = file.original === undefined ? spaced : spaced.replace(/<file id="([^"]*)">/, (_, id: string) => `<file id="${id}" original="${escapeAttribute(file.original!)}">`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n${named}\n`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export const xliffNamespace = 'urn:oasis:names:tc:xliff:document:2.0';

/** Far above any table's file (the largest is some 150 kB), far below what would exhaust memory. */
export const xliffMaxBytes = 16 << 20;

/**
 * The text of a file's bytes (at most `xliffMaxBytes`, which the caller checks before reading):
 * UTF-8, or UTF-16 where a byte order mark says so, as an agency's tool may save it. Bytes that
 * are not text in that encoding are refused, never replaced.
 */
export function decodeXliff(bytes: Uint8Array): { text: string } | { problem: string } {
  const encoding = bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : 'utf-8';
  try {
    // The decoder drops the byte order mark.
    return { text: new TextDecoder(encoding, { fatal: true }).decode(bytes) };
  } catch {
    return { problem: `the file is not ${encoding.toUpperCase()} text` };
  }
}

/**
 * Bounds of the document's elements, far above any table's file (the largest holds some 1,000
 * elements, five deep): the readers build the whole tree, and a 13 MB file of a million nested
 * elements would take gigabytes, or more stack than there is.
 */
export const xliffMaxDepth = 64;
export const xliffMaxElements = 100_000;

/**
 * Why the document's elements stand too deep or are too many, found by the streaming parser the
 * XML reader is built on before any tree is built; undefined when they are within bounds. A
 * document that is not XML is left to the reader, which says where.
 */
function beyondBounds(text: string): string | undefined {
  const parser = sax.parser(true);
  let depth = 0;
  let elements = 0;
  let found: string | undefined;
  const stop = new Error('stop');
  parser.onopentag = () => {
    depth += 1;
    elements += 1;
    if (depth > xliffMaxDepth) found = `elements stand more than ${xliffMaxDepth} deep`;
    else if (elements > xliffMaxElements) found = `the file holds more than ${xliffMaxElements} elements`;
    if (found) throw stop;
  };
  parser.onclosetag = () => {
    depth -= 1;
  };
  parser.onerror = () => {
    throw stop;
  };
  try {
    parser.write(text).close();
  } catch (error) {
    if (error !== stop) throw error;
  }
  return found;
}

const children = (e: Element | undefined, name: string): Element[] =>
  (e?.elements ?? []).filter((c) => c.type === 'element' && c.name === name);

/** A readable file, or one line saying why it is not one. */
export async function readXliff(raw: string): Promise<{ file: XliffFile } | { problem: string }> {
  // What an XML processor does before anything else: CR LF and a lone CR are one line break.
  const text = raw.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const beyond = beyondBounds(text);
  if (beyond) return { problem: `not readable as XLIFF: ${beyond}` };
  let tree: Element;
  try {
    tree = xml2js(text, { captureSpacesBetweenElements: false }) as Element;
  } catch (e) {
    return { problem: `not XML: ${(e as Error).message.replace(/\s*\n\s*/g, ', ')}` };
  }
  const root = children(tree, 'xliff')[0];
  if (!root || root.attributes?.version !== '2.0' || root.attributes.xmlns !== xliffNamespace) {
    return { problem: `not an XLIFF 2.0 document (an <xliff version="2.0"> in the namespace ${xliffNamespace})` };
  }
  const files = children(root, 'file');
  if (files.length !== 1) return { problem: 'an XLIFF file of one table holds exactly one <file>' };
  const fileId = String(files[0]!.attributes?.id ?? '');
  if (fileId === '') return { problem: 'the <file> has no id' };
  const elements = children(files[0], 'unit');
  if (children(files[0], 'group').length > 0) return { problem: 'units must stand directly in the <file>, not in groups' };

  let read: Awaited<ReturnType<typeof xliff.xliff2js>>;
  try {
    read = await xliff.xliff2js(text);
  } catch (e) {
    return { problem: `not readable as XLIFF: ${(e as Error).message.replace(/\s*\n\s*/g, ', ')}` };
  }
  const contents: Record<string, { source?: unknown; target?: unknown; note?: unknown }> = read.resources?.[fileId] ?? {};
  const units: Unit[] = [];
  for (const element of elements) {
    const id = String(element.attributes?.id ?? '');
    const segments = children(element, 'segment');
    if (segments.length !== 1) return { problem: `the unit ${id} must hold exactly one segment` };
    const state = segments[0]!.attributes?.state ?? 'initial';
    if (!unitStates.includes(state as UnitState)) return { problem: `the unit ${id} has the state "${state}", not one of ${unitStates.join(', ')}` };
    // The library reads a marker as an empty text: any element inside is refused here, never lost.
    const marked = [...children(segments[0], 'source'), ...children(segments[0], 'target')].some((e) => (e.elements ?? []).some((c) => c.type === 'element'));
    if (marked) return { problem: `the unit ${id} holds inline markup; the tables hold plain text only` };
    const content = contents[id] ?? {};
    const source = content.source ?? '';
    const target = content.target ?? '';
    if (typeof source !== 'string' || typeof target !== 'string') {
      return { problem: `the unit ${id} holds inline markup; the tables hold plain text only` };
    }
    const notes = content.note === undefined ? [] : ([] as unknown[]).concat(content.note).map(String);
    units.push({ id, source, target, state: state as UnitState, notes });
  }
  return {
    file: {
      fileId,
      sourceLanguage: String(root.attributes?.srcLang ?? ''),
      targetLanguage: String(root.attributes?.trgLang ?? ''),
      units,
    },
  };
}
