import type { Locator } from 'playwright-core';

export type CharBox = { left: number; right: number };

/**
 * Where the first and the last character of an element's text are drawn, from left to right on the
 * screen: in a right-to-left paragraph the first character stands at the right and a trailing full
 * stop at the left end.
 */
export async function endsOfText(locator: Locator): Promise<{ first: CharBox; last: CharBox }> {
  // no named functions inside: the page runs this source as it stands
  const [first, last] = await locator.first().evaluate((element) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if ((node.textContent ?? '').length > 0) texts.push(node as Text);
    const lastText = texts[texts.length - 1];
    const ends: [Text | undefined, number][] = [
      [texts[0], 0],
      [lastText, (lastText?.textContent ?? '').length - 1],
    ];
    return ends.map(([node, offset]) => {
      if (!node) return { left: Number.NaN, right: Number.NaN };
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
  });
  if (!first || !last) throw new Error('the element holds no text');
  return { first, last };
}
