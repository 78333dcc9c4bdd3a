/*
 * Checks the HTML pages under content by parsing them and comparing their structure with tables of
 * expected values. The load function turns a page into element lists, raw text and parse error
 * codes; the small helpers then read tags, text and attributes from those. One suite covers rules
 * shared by all six pages, and three more cover the terms of use, the cloud service terms and the
 * questions, mostly by counting paragraphs and list items per section. Pages are loaded while the
 * suites are being collected, so an unreadable page fails before its tests run.
 */
import { readFileSync } from 'node:fs';
import { parse, type DefaultTreeAdapterTypes as T } from 'parse5';
import { describe, expect, it } from 'vitest';

/**
 * The lists body and head hold direct child elements only, while all holds every element at every
 * depth. The text field is the raw source with its markup, not the visible text.
 */
interface Page {
  body: T.Element[];
  all: T.Element[];
  head: T.Element[];
  text: string;
  parseErrors: string[];
  hasDoctype: boolean;
  lang: string | undefined;
}

const isElement = (node: T.Node): node is T.Element => 'tagName' in node;
/**
 * Lists descendants depth first, each parent before its children, which gives document order. The
 * node passed in is not part of the result.
 */
const elementsIn = (node: T.ParentNode): T.Element[] =>
  node.childNodes.filter(isElement).flatMap((child) => [child, ...elementsIn(child)]);
/**
 * Joins the text nodes below a node in order. A node that is neither text nor a parent, such as a
 * comment, gives an empty string.
 */
const textOf = (node: T.Node): string =>
  node.nodeName === '#text' ? (node as T.TextNode).value : 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
const attr = (element: T.Element, name: string) => element.attrs.find((a) => a.name === name)?.value;

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * content. The parser supplies html, head and body elements even where the source omits them,
 * which is why the lookups assert a result.
 */
function load(name: string): Page {
  const text = readFileSync(`content/${name}.html`, 'utf8');
  const parseErrors: string[] = [];
  // Parsing does not throw on malformed HTML; it repairs the tree and carries on. Collecting the
  // codes here is what lets a test notice the damage.
  const doc = parse(text, { onParseError: (error) => parseErrors.push(error.code) });
  const html = doc.childNodes.find(isElement)!;
  const part = (tag: string) => html.childNodes.filter(isElement).find((e) => e.tagName === tag)!;
  return {
    body: part('body').childNodes.filter(isElement),
    all: elementsIn(doc),
    head: part('head').childNodes.filter(isElement),
    text,
    // A page without a document type line is what the host shows; that is no fault here.
    parseErrors: parseErrors.filter((code) => code !== 'missing-doctype'),
    hasDoctype: doc.childNodes.some((n) => n.nodeName === '#documentType'),
    lang: attr(html, 'lang'),
  };
}

/**
 * True only when the head holds a single meta element and nothing else. Either form counts: a
 * charset attribute, or an http-equiv of content-type with content such as "text/html;
 * charset=utf-8", in any letter case.
 */
const declaresUtf8 = (head: T.Element[]) =>
  head.length === 1 &&
  head[0]!.tagName === 'meta' &&
  (attr(head[0]!, 'charset')?.toLowerCase() === 'utf-8' ||
    (attr(head[0]!, 'http-equiv')?.toLowerCase() === 'content-type' && /^text\/html;\s*charset=utf-8$/i.test(attr(head[0]!, 'content') ?? '')));

/**
 * Gives each non-ASCII character once, in code order: "a·b°c°" becomes ["°", "·"]. It sees the raw
 * source, so a character written as an entity counts as ASCII.
 */
const nonAscii = (text: string) => [...new Set(text.replace(/[\x00-\x7f]/g, ''))].sort();
/** Traditional forms of characters these texts use; the Chinese pages are in simplified characters. */
const traditional = /[門鈴設備帳號錄應務條與為們時網絡機關開線權費訊雲頻將從發過處啟離溫視際]/;

/**
 * Where utf8 is false the head must be empty. The literal types kept by "as const" let the
 * compiler check the comparisons with characters further down.
 */
const pages = [
  { name: 'terms_en', lang: 'en', utf8: false, characters: 'ascii' },
  { name: 'terms_cn', lang: 'zh', utf8: true, characters: 'chinese' },
  { name: 'cloud_en', lang: 'en', utf8: false, characters: 'ascii' },
  { name: 'cloud_cn', lang: 'zh', utf8: true, characters: 'chinese' },
  { name: 'faq_en', lang: 'en', utf8: true, characters: 'ascii, ° and ·' },
  { name: 'faq_cn', lang: 'zh', utf8: true, characters: 'chinese' },
] as const;

describe.each(pages)('$name', ({ name, lang, utf8, characters }) => {
  const page = load(name);

  it('is well-formed HTML without a document type line, in its language', () => {
    expect(page.parseErrors).toEqual([]);
    expect(page.hasDoctype).toBe(false);
    expect(page.lang).toBe(lang);
  });

  it('is a plain document: no script, style sheet, image, form or title, and links only to the example domain', () => {
    const banned = ['script', 'style', 'link', 'img', 'picture', 'svg', 'video', 'audio', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'title', 'base'];
    expect(page.all.map((e) => e.tagName).filter((tag) => banned.includes(tag))).toEqual([]);
    // The URL constructor throws on a missing or relative href, so such a link fails the test too,
    // as does an address without a host name.
    for (const link of page.all.filter((e) => e.tagName === 'a')) expect(new URL(attr(link, 'href')!).hostname).toMatch(/\.example$/);
  });

  it(`has ${utf8 ? 'only a UTF-8 declaration' : 'an empty head'} and uses ${characters}`, () => {
    // The first check allows an empty head or a lone declaration and nothing else; the second then
    // settles which of the two this page must have.
    expect(page.head.length === 0 || declaresUtf8(page.head)).toBe(true);
    expect(declaresUtf8(page.head)).toBe(utf8);
    if (characters === 'ascii') expect(nonAscii(page.text)).toEqual([]);
    // Equality demands that both characters occur, not merely that no others do.
    if (characters === 'ascii, ° and ·') expect(nonAscii(page.text)).toEqual(['°', '·']);
    if (characters === 'chinese') {
      expect(page.text).toMatch(/[\u4e00-\u9fff]/);
      // The pattern is a sample of traditional forms, so a match proves a fault but a pass does
      // not prove that every character is simplified.
      expect(page.text).not.toMatch(traditional);
    }
  });
});

/** Paragraphs and list items of each part of the body, the parts starting at the elements that `starts` picks. */
function parts(body: T.Element[], starts: (e: T.Element) => boolean): { head: string; p: number; li: number }[] {
  const out: { head: string; p: number; li: number }[] = [];
  for (const element of body) {
    // A starting element opens a part and is not counted in it, which matters where the headings
    // are themselves paragraphs. Elements before the first start are dropped.
    if (starts(element)) out.push({ head: textOf(element), p: 0, li: 0 });
    else if (out.length > 0) {
      const part = out[out.length - 1]!;
      if (element.tagName === 'p') part.p++;
      // Paragraphs count only as direct children of the body, but list items count at any depth
      // inside an element. A list of four plain items therefore adds 0 to p and 4 to li.
      part.li += elementsIn(element).filter((e) => e.tagName === 'li').length;
    }
  }
  return out;
}

/**
 * The bold element must be the only child node, so a paragraph with even a space beside it does
 * not qualify.
 */
const strong = (e: T.Element) => e.tagName === 'p' && e.childNodes.length === 1 && isElement(e.childNodes[0]!) && ['b', 'strong'].includes(e.childNodes[0].tagName);

// Each boldIn entry is a section number and a paragraph number within that section: "6 3" is the
// third paragraph of section 6.
describe.each([
  { name: 'terms_en', intro: 4, boldIn: ['6 3', '8 1'], site: 'https://www.halvex.example/' },
  { name: 'terms_cn', intro: 3, boldIn: [], site: 'https://www.halvex.example/zh/' },
])('terms of use $name', ({ name, intro, boldIn, site }) => {
  const { body } = load(name);
  const h3 = (e: T.Element) => e.tagName === 'h3';
  const sections = parts(body, h3);

  it(`opens with the title and ${intro} introductory paragraphs`, () => {
    expect(body[0]!.tagName).toBe('h1');
    const firstSection = body.findIndex(h3);
    // Everything between the title and the first h3 must be a paragraph, and exactly as many as
    // intro says. With intro 4, the first h3 sits at index 5.
    expect(body.slice(1, firstSection).map((e) => e.tagName)).toEqual(Array(intro).fill('p'));
  });

  it('has the twelve sections with their paragraphs and bulleted lists', () => {
    // Each pair is the paragraphs and list items of one section, so [2, 3] means two paragraphs
    // and a list of three items.
    expect(sections.map(({ p, li }) => [p, li])).toEqual([[7, 0], [0, 4], [2, 3], [2, 0], [1, 0], [3, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0]]);
    expect(body.filter((e) => e.tagName === 'ul' || e.tagName === 'ol').map((e) => e.tagName)).toEqual(['ul', 'ul']);
    expect(body.filter(h3).map((e) => textOf(e).replace(/\D.*/, ''))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  it(`sets in bold only ${boldIn.length ? boldIn.join(' and ') : 'nothing'}`, () => {
    const bold: string[] = [];
    let section = 0;
    let paragraph = 0;
    for (const e of body) {
      // A heading moves to the next section and restarts the paragraph count. Section 0 is the
      // introduction, whose bold paragraphs are not recorded here.
      if (h3(e)) [section, paragraph] = [section + 1, 0];
      else if (e.tagName === 'p' && section > 0 && strong(e)) bold.push(`${section} ${++paragraph}`);
      else if (e.tagName === 'p') paragraph++;
    }
    expect(bold).toEqual(boldIn);
    // Counting every bold element at any depth catches what the loop passes over, such as a bold
    // word inside a sentence or bold text in the introduction.
    expect(body.flatMap((e) => [e, ...elementsIn(e)]).filter((e) => ['b', 'strong'].includes(e.tagName))).toHaveLength(boldIn.length);
  });

  it('ends in one sentence whose link shows the address of the maker\'s site', () => {
    const last = body.at(-1)!;
    // Takes the last child node, not the last element, so any text after the link, even a full
    // stop, fails the test.
    const link = last.childNodes.at(-1)!;
    expect(isElement(link) && link.tagName).toBe('a');
    expect(attr(link as T.Element, 'href')).toBe(site);
    expect(textOf(link)).toBe(site);
  });
});

const nbsp4 = '\u00a0'.repeat(4);

// Here lead counts the paragraphs after the title and before section 1, and tail describes the
// closing paragraphs, with '' for an empty one. Section headings are ordinary paragraphs, so they
// are recognised by their text.
describe.each([
  { name: 'cloud_en', lead: 1, sections: [[1, 0], [4, 0], [1, 0], [5, 4], [2, 0], [2, 0]], tail: ['rights', '', ''], heading: /^[1-6]\. [A-Z ]+$/ },
  { name: 'cloud_cn', lead: 3, sections: [[2, 0], [4, 0], [1, 0], [6, 5], [2, 0], [2, 0]], tail: ['rights'], heading: /^[一二三四五六]、\S+$/ },
])('cloud service terms $name', ({ name, lead, sections, tail, heading }) => {
  const { body } = load(name);
  const isHeading = (e: T.Element) => e.tagName === 'p' && heading.test(textOf(e));
  // Leaves out the closing paragraphs, which would otherwise be counted as part of section 6.
  const main = body.slice(0, body.length - tail.length);

  it('opens with a line break and the title, and ends in the reservation of rights', () => {
    expect(body.slice(0, 2).map((e) => e.tagName)).toEqual(['br', 'h2']);
    expect(body.slice(2, 2 + lead).map((e) => e.tagName)).toEqual(Array(lead).fill('p'));
    expect(body.slice(-tail.length).map((e) => [e.tagName, textOf(e) === '' ? '' : 'rights'])).toEqual(tail.map((t) => ['p', t]));
    expect(textOf(body.at(-tail.length)!)).toMatch(/All rights reserved|保留一切权利/);
  });

  it('has six numbered sections, as paragraphs, with their paragraphs and the list of causes', () => {
    expect(body.filter((e) => /^h\d$/.test(e.tagName)).map((e) => e.tagName)).toEqual(['h2']);
    const found = parts(main, isHeading);
    expect(found.map((s) => s.head.slice(0, 2))).toEqual(name.endsWith('en') ? ['1.', '2.', '3.', '4.', '5.', '6.'] : ['一、', '二、', '三、', '四、', '五、', '六、']);
    expect(found.map(({ p, li }) => [p, li])).toEqual(sections);
  });

  it('indents body paragraphs with four non-breaking spaces as its language does', () => {
    const paragraphs = main.slice(2).filter((e) => e.tagName === 'p' && !isHeading(e));
    const indented = paragraphs.filter((e) => textOf(e).startsWith(nbsp4));
    // The English page indents every body paragraph. The Chinese page indents just two: the last
    // lead paragraph, at index 2 + 3 - 1 = 4, and the one right after the first heading.
    const firstOfSection1 = main[main.findIndex(isHeading) + 1]!;
    if (name === 'cloud_en') expect(indented).toEqual(paragraphs);
    else expect(indented).toEqual([main[2 + lead - 1], firstOfSection1]);
  });

  if (name === 'cloud_en') {
    it('letters the causes A to D', () => {
      const list = body.find((e) => e.tagName === 'ol')!;
      expect(attr(list, 'type')).toBe('A');
    });
  } else {
    it('dates the latest revision, gives the notice, numbers the causes (1) to (5) and most paragraphs', () => {
      expect(textOf(body[2]!)).toContain('2018年6月15日');
      expect(textOf(body[3]!)).toMatch(/^重要提示/);
      const items = body.find((e) => e.tagName === 'ul')!.childNodes.filter(isElement);
      expect(items.map((li) => textOf(li).slice(0, 3))).toEqual(['（1）', '（2）', '（3）', '（4）', '（5）']);
      for (const section of [2, 4, 5, 6]) {
        const start = main.findIndex((e) => isHeading(e) && textOf(e).startsWith('一二三四五六'[section - 1]!));
        // The section runs to the next heading. For the last section no heading follows and the
        // search gives -1, so the slice below runs to the end of main.
        const next = main.findIndex((e, i) => i > start && isHeading(e));
        const within = main.slice(start + 1, next < 0 ? main.length : next).filter((e) => e.tagName === 'p');
        // Cutting each paragraph at its first dot leaves its number, and the numbers must run 1,
        // 2, 3 without a gap. The s flag lets the cut cross line breaks.
        expect(within.map((e) => textOf(e).replace(/\..*/s, ''))).toEqual(within.map((_, i) => String(i + 1)));
      }
    });
  }
});

/** The numbering mark that opens an answer line: "1." or "1、", "a)", "1)" or "·"; "" for plain lines. */
const mark = (e: T.Element) => {
  // The number or letter itself is dropped, so only the style is compared: "3、" gives "n、" and
  // "b)" gives "x)".
  const found = /^(?:(\d+)([.、)])|([a-z])\)|(·))/.exec(textOf(e));
  return !found ? '' : found[1] ? `n${found[2]}` : found[3] ? 'x)' : '·';
};

// Each inner array belongs to one question and holds one mark per answer line, in page order.
describe.each([
  {
    name: 'faq_en',
    answers: [
      ['', 'n.', '', 'n.', '', 'n.', '', 'n.', '', 'x)', 'x)', 'x)', 'x)', 'x)', 'n.', ''],
      ['n.', '', 'n)', 'n)', 'n)', 'n.', '', 'n.', ''],
      ['', '·', '·'],
      [''], [''], [''], [''], [''],
    ],
  },
  {
    name: 'faq_cn',
    answers: [
      ['', 'n、', '', 'n、', '', 'n、', '', 'n、', '', 'x)', 'x)', 'x)', 'x)', 'x)', 'n、', ''],
      ['n、', '', 'n)', 'n)', 'n)', 'n、', '', '·', '·', 'n、', ''],
      ['n、', 'x)', 'x)'],
      [''], [''], [''], [''],
    ],
  },
])('frequently asked questions $name', ({ name, answers }) => {
  const { body } = load(name);
  const h3 = (e: T.Element) => e.tagName === 'h3';

  it(`asks ${answers.length} questions as level-3 headings, from the first line on`, () => {
    expect(body[0]!.tagName).toBe('h3');
    expect(body.filter((e) => e.tagName !== 'p').map((e) => e.tagName)).toEqual(Array(answers.length).fill('h3'));
    expect(body.filter(h3).map((e) => textOf(e).replace(/[.、].*/, ''))).toEqual(answers.map((_, i) => String(i + 1)));
  });

  it('indents every answer line by two characters and numbers its items', () => {
    const lines = body.filter((e) => e.tagName === 'p');
    expect(lines.filter((e) => !/^text-indent:\s*2em;?$/.test(attr(e, 'style') ?? ''))).toEqual([]);
    const marks: string[][] = [];
    for (const e of body) {
      if (h3(e)) marks.push([]);
      else marks[marks.length - 1]!.push(mark(e));
    }
    expect(marks).toEqual(answers);
    // Joins the letters of all lettered lines across the page. The Chinese page has two such runs,
    // a to e and then a to b, hence "abcdeab".
    const lettered = lines.map(textOf).filter((t) => /^[a-z]\)/.test(t)).map((t) => t[0]).join('');
    expect(lettered).toBe(name === 'faq_en' ? 'abcde' : 'abcdeab');
  });
});
