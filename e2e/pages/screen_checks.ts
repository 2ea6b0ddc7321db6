// Checks of what a person sees and touches on the screen as it stands: the font of every text,
// the contrast of text against what is drawn behind it, the area a finger reaches of a control,
// and boxes that leave their container. Each returns the offenders, described for a message.
import type { Locator, Page } from 'playwright-core';

/** Texts whose first font family is not `family`, as "family: text". */
export function textsNotIn(page: Page, family: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const offenders: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null || element.closest('script, style, noscript')) continue;
      const first = getComputedStyle(element).fontFamily.split(',')[0]!.trim();
      if (first.replace(/^["']|["']$/g, '') !== wanted) offenders.push(`${first}: ${text}`);
    }
    return offenders;
  }, family);
}

/** What `lowContrastTexts` judges. */
export interface ContrastScope {
  /** The least ratio of text to background (default 4.5). */
  minimum?: number;
  /** Only texts inside the first element of this selector (default the whole page). */
  within?: string;
  /** Texts inside these elements are not judged. */
  except?: string;
}

/**
 * The shown texts on white or near-white (luminance above 0.9) whose colour reads below the
 * minimum against the opaque background behind them, as "ratio text (colour on background)".
 * Only texts at least partly on screen count; hidden, disabled and pictured ones are not judged.
 */
export function lowContrastTexts(page: Page, scope: ContrastScope = {}): Promise<string[]> {
  return page.evaluate(({ minimum = 4.5, within, except }) => {
    const parse = (colour: string): number[] => {
      const m = /rgba?\(([^)]+)\)/.exec(colour);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    };
    const over = (top: number[], bottom: number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + bottom[i]! * (1 - top[3]!)).concat(1);
    const backgroundOf = (element: Element): number[] | null => {
      const layers: number[][] = [];
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return null;
        const colour = parse(style.backgroundColor);
        if (colour[3]! > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      let result = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const root = within ? document.querySelector(within) : document.body;
    if (root === null) return [`nothing matches ${within}`];
    const offenders: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      if (except && element.closest(except)) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      if (element.closest('[aria-hidden="true"], [hidden], .Mui-disabled')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.right <= 0 || box.left >= innerWidth) continue;
      const background = backgroundOf(element);
      if (background === null || luminance(background) <= 0.9) continue;
      const colour = over(parse(style.color), background);
      const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      if (ratio < minimum) {
        offenders.push(`${ratio.toFixed(2)} ${text} (${style.color} on ${background.join()})`);
      }
    }
    return offenders;
  }, scope);
}

/**
 * Whether a finger reaches `control` all over the square of `size` around its centre (the part
 * of it on screen): hit-tested on a grid of 13 × 13 points, pseudo-elements included, the outer
 * ones a pixel inside the square's edge (where layout rounds a neighbour's box). Gives the
 * points that hit something else.
 */
export function missesAround(control: Locator, size = 48): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const half = size / 2 - 1;
    const misses: string[] = [];
    for (let dy = -half; dy <= half; dy += (2 * half) / 12) {
      for (let dx = -half; dx <= half; dx += (2 * half) / 12) {
        const [x, y] = [cx + dx, cy + dy];
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || (hit !== element && !element.contains(hit))) {
          misses.push(`(${dx.toFixed(0)}, ${dy.toFixed(0)}): ${hit?.outerHTML.slice(0, 80)}`);
        }
      }
    }
    return misses;
  }, size);
}

/**
 * The elements among `selector` inside `container` whose box or shown text leaves the
 * container's box sideways (by more than half a pixel), as "tag text: how far out on the left
 * and the right". Text that a box on the way clips counts only as far as that box.
 */
export function boxesOutside(container: Locator, selector: string): Promise<string[]> {
  return container.evaluate((outer, selector) => {
    const frame = outer.getBoundingClientRect();
    const shownText = (element: Element): { left: number; right: number }[] => {
      const spans: { left: number; right: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let { left, right } = range.getBoundingClientRect();
        for (let e = node.parentElement; e !== null && e !== outer; e = e.parentElement) {
          if (getComputedStyle(e).overflowX === 'visible') continue;
          const clip = e.getBoundingClientRect();
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        }
        if (right > left) spans.push({ left, right });
      }
      return spans;
    };
    const out: string[] = [];
    for (const element of outer.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const spans = [box, ...shownText(element)];
      const left = Math.min(...spans.map((s) => s.left));
      const right = Math.max(...spans.map((s) => s.right));
      const [outLeft, outRight] = [frame.left - left, right - frame.right];
      if (outLeft > 0.5 || outRight > 0.5) {
        const name = (element.textContent ?? '').slice(0, 30);
        out.push(
          `${element.tagName} ${name}: ${outLeft.toFixed(0)} left, ${outRight.toFixed(0)} right`,
        );
      }
    }
    return out;
  }, selector);
}

/**
 * The texts inside `container` that their box cuts (its content is wider or taller than the
 * box, which does not show the rest) without an ellipsis at the cut, as "text (overflow)".
 */
export function textsCutWithoutEllipsis(container: Locator): Promise<string[]> {
  return container.evaluate((outer) => {
    const out: string[] = [];
    for (const element of [outer, ...outer.querySelectorAll('*')]) {
      const ownText = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(element);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const cut =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      if (cut && style.textOverflow !== 'ellipsis') {
        out.push(
          `${(element.textContent ?? '').slice(0, 40)} (${style.overflowX} ${style.overflowY})`,
        );
      }
    }
    return out;
  });
}
