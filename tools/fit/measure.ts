/**
 * What runs inside the page: every text element of the page is measured against the room it
 * has. The function is handed to the browser as it stands, so it uses nothing from outside.
 */

/** One text of the page, as the browser laid it out. */
export interface Measured {
  /** Which text: a role of the page and its place, e.g. `button 2` or `slide 1.3 text`. */
  element: string;
  /** The role of the text (the page description's `role`) and its number among the texts of that role, from 1. */
  role: string;
  n: number;
  text: string;
  /** The number of the section or step the text belongs to, from 1; 0 for the page itself. */
  group: number;
  needs: number;
  has: number;
  fits: boolean;
}

/** The texts of a page: a selector and how to name the n-th match. */
export interface TextSpec {
  selector: string;
  role: string;
  /** `{n}` is the match's number from 1; `{g}` and `{m}` its group and its place in the group. */
  label: string;
  /** A selector for the group (section, slide) an element belongs to, to number it. */
  group?: string;
}

export interface PageSpec {
  texts: TextSpec[];
  /** The pinned bar that must cover no text when the page is scrolled to its end. */
  pinned?: string;
  /** Boxes that hide what lies outside them on purpose: a carousel shows one slide at a time. */
  scrollers?: string;
  /** A box that must hold another whole: `[inner, outer]`, e.g. a title over its header picture. */
  within?: [inner: string, outer: string, what: string];
  /**
   * A header drawn with a background picture (`ratio` its width over its height) whose subject
   * lies in `box` (fractions of the picture); the subject stays whole, and the title clear of it.
   */
  subject?: { header: string; title: string; ratio: number; box: { x0: number; x1: number; y0: number; y1: number } };
}

export function measurePage(plan: PageSpec): Measured[] {
  /** Where a box's background picture is drawn, for the sizes and positions CSS gives. */
  const backgroundBox = function(style: CSSStyleDeclaration, w: number, h: number, ratio: number) {
    const size = style.backgroundSize.split(',')[0]!.trim();
    const length = (v: string, of: number) => (v.endsWith('%') ? (parseFloat(v) / 100) * of : parseFloat(v));
    let width: number;
    let height: number;
    if (size === 'cover' || size === 'contain') {
      const scale = (size === 'cover' ? Math.max : Math.min)(w / ratio, h);
      height = scale;
      width = scale * ratio;
    } else {
      const [sw = 'auto', sh = 'auto'] = size.split(/\s+/);
      if (sw !== 'auto' && sh !== 'auto') {
        width = length(sw, w);
        height = length(sh, h);
      } else if (sw !== 'auto') {
        width = length(sw, w);
        height = width / ratio;
      } else if (sh !== 'auto') {
        height = length(sh, h);
        width = height * ratio;
      } else {
        // The picture's own size: its CSS width is its width over two (a double-density picture).
        height = h;
        width = h * ratio;
      }
    }
    const [px = '50%', py = '50%'] = style.backgroundPosition.split(',')[0]!.trim().split(/\s+/);
    const place = (v: string, free: number) => (v.endsWith('%') ? (parseFloat(v) / 100) * free : parseFloat(v));
    return { x: place(px, w - width), y: place(py, h - height), width, height };
  };

  const out: Measured[] = [];
  const view = document.documentElement.clientWidth;
  const pinned = plan.pinned ? document.querySelector(plan.pinned) : null;
  window.scrollTo(0, document.documentElement.scrollHeight);
  const pinnedTop = pinned ? pinned.getBoundingClientRect().top : Infinity;

  /** The width the text itself takes: its widest line box. */
  const lineWidth = (el: Element): number => {
    const range = document.createRange();
    range.selectNodeContents(el);
    let widest = 0;
    for (const rect of range.getClientRects()) widest = Math.max(widest, rect.width);
    return widest;
  };

  /**
   * A word of a language written with spaces that the browser broke inside, across two line
   * boxes, without a hyphen: the word with a bar where it breaks, and its width; undefined when
   * every word stands whole on its line. A break at a hyphen, a soft hyphen or a space is none.
   */
  const unspaced = ['ja', 'zh'];
  const brokenWord = (el: Element): { word: string; width: number } | undefined => {
    if (unspaced.includes(document.documentElement.lang.slice(0, 2))) return undefined;
    const whole = document.createRange();
    whole.selectNodeContents(el);
    const tops = new Set([...whole.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    if (tops.size < 2) return undefined;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const topAt = (node: Text, i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      // A letter just after a soft hyphen's break may report the hyphen's box at the line end first.
      return rects.length > 0 ? rects[rects.length - 1]!.top : NaN;
    };
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const match of node.data.matchAll(/[\p{L}\p{M}\p{N}]{2,}/gu)) {
        const start = match.index;
        const end = start + match[0].length - 1;
        const first = topAt(node, start);
        if (!(topAt(node, end) > first + 1)) continue;
        let at = start + 1;
        while (at < end && !(topAt(node, at) > first + 1)) at++;
        range.setStart(node, start);
        range.setEnd(node, end + 1);
        const width = Math.max(...[...range.getClientRects()].map((r) => r.width));
        return { word: `${node.data.slice(start, at)}|${node.data.slice(at, end + 1)}`, width };
      }
    }
    return undefined;
  };

  for (const textPlan of plan.texts) {
    const all = [...document.querySelectorAll<HTMLElement>(textPlan.selector)];
    const groups = textPlan.group ? [...document.querySelectorAll(textPlan.group)] : [];
    all.forEach((el, i) => {
      const groupEl = textPlan.group ? el.closest(textPlan.group) : null;
      const g = groupEl ? groups.indexOf(groupEl) + 1 : 0;
      const inGroup = groupEl ? [...groupEl.querySelectorAll(textPlan.selector)].indexOf(el) + 1 : i + 1;
      const element = textPlan.label
        .replace('{n}', String(i + 1))
        .replace('{g}', String(g))
        .replace('{m}', String(inGroup));
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!text) return;
      const style = getComputedStyle(el);
      const padX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      const room = Math.floor(el.clientWidth - padX);
      const line = lineWidth(el);
      const need = Math.ceil(Math.max(line, el.scrollWidth - padX));
      const found: Measured[] = [];
      const fail = (what: string, needs: number, has: number) =>
        found.push({ element: what ? `${element} (${what})` : element, role: textPlan.role, n: i + 1, text, group: g, needs, has, fits: false });

      if (el.scrollWidth > el.clientWidth + 1) fail(style.textOverflow === 'ellipsis' ? 'cut with …' : 'runs out of its box', need, room);
      if (el.scrollHeight > el.clientHeight + 1) fail('cut at its foot', el.scrollHeight, el.clientHeight);
      const broken = brokenWord(el);
      if (broken) fail(`a word broken inside: "${broken.word}"`, Math.ceil(broken.width), room);

      const box = el.getBoundingClientRect();
      // Hidden by a box that clips it (a carousel's own window excepted), or off the screen's sides.
      const inScroller = plan.scrollers ? el.closest(plan.scrollers) : null;
      if (!inScroller && (box.left < -1 || box.right > view + 1)) {
        fail('runs off the screen', Math.ceil(box.width), Math.floor(view - Math.max(box.left, 0)));
      }
      if (inScroller && box.width > view + 1) fail('wider than the screen', Math.ceil(box.width), view);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (up === inScroller) break;
        const overflow = getComputedStyle(up);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.right > clip.right + 1 || box.bottom > clip.bottom + 1 || box.left < clip.left - 1 || box.top < clip.top - 1) {
          fail('clipped by its box', Math.ceil(Math.max(box.width, box.height)), Math.floor(Math.min(clip.width, clip.height)));
        }
      }
      // Covered by the pinned bar at the end of the page, where the user cannot scroll further.
      if (pinned && !pinned.contains(el) && box.bottom > pinnedTop + 1 && box.top < pinned.getBoundingClientRect().bottom) {
        fail('covered by the pinned buttons', Math.ceil(box.height), Math.max(0, Math.floor(pinnedTop - box.top)));
      }
      if (found.length > 0) out.push(...found);
      else out.push({ element, role: textPlan.role, n: i + 1, text, group: g, needs: Math.ceil(line), has: room, fits: true });
    });
  }

  if (plan.within) {
    const [innerSel, outerSel, what] = plan.within;
    const inner = document.querySelector(innerSel);
    const outer = document.querySelector(outerSel);
    if (inner && outer && inner.textContent?.trim()) {
      const a = inner.getBoundingClientRect();
      const b = outer.getBoundingClientRect();
      const fits = a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      out.push({
        element: fits ? what : `${what} (runs out of the header)`,
        role: 'header',
        n: 1,
        text: (inner.textContent ?? '').replace(/\s+/g, ' ').trim(),
        group: 0,
        needs: Math.ceil(a.height),
        has: Math.floor(b.height),
        fits,
      });
    }
  }

  if (plan.subject) {
    const { header, title, box: subject, ratio } = plan.subject;
    const headerEl = document.querySelector<HTMLElement>(header);
    const titleEl = document.querySelector(title);
    const style = headerEl ? getComputedStyle(headerEl) : null;
    if (headerEl && titleEl && style && style.backgroundImage.includes('url(')) {
      const h = headerEl.getBoundingClientRect();
      const drawn = backgroundBox(style, h.width, h.height, ratio);
      const left = h.left + drawn.x + subject.x0 * drawn.width;
      const right = h.left + drawn.x + subject.x1 * drawn.width;
      const top = h.top + drawn.y + subject.y0 * drawn.height;
      const bottom = h.top + drawn.y + subject.y1 * drawn.height;
      const whole = left >= h.left - 1 && right <= h.right + 1 && top >= h.top - 1 && bottom <= h.bottom + 1;
      out.push({
        element: whole ? 'header picture' : 'header picture (its subject is cut)',
        role: 'picture',
        n: 1,
        text: '',
        group: 0,
        needs: Math.ceil(Math.max(right - left, bottom - top)),
        has: Math.floor(Math.min(right, h.right) - Math.max(left, h.left)),
        fits: whole,
      });
      for (const [i, part] of [...titleEl.children].entries()) {
        const range = document.createRange();
        range.selectNodeContents(part);
        const r = range.getBoundingClientRect();
        const text = (part.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (!text) continue;
        const clear = r.right <= left + 1 || r.top >= bottom - 1 || r.bottom <= top + 1;
        out.push({
          element: clear ? 'title beside the picture' : 'title (runs into the picture)',
          role: 'header part',
          n: i + 1,
          text,
          group: 0,
          needs: Math.ceil(r.right - h.left),
          has: Math.floor(left - h.left),
          fits: clear,
        });
      }
    }
  }
  return out;
}

