// Android's non-linear font scaling, for looking at the app in a browser as a phone at the
// largest text size draws it.
import type { Page } from '@playwright/test';

/**
 * Android 14's table for the 200 % font scale, as FontScaleConverterFactory (AOSP,
 * frameworks/base core/java/android/content/res/FontScaleConverterFactory.java) puts it into
 * its lookup tables under the scale key 2.0: each size in sp, and the size in dp it is drawn at.
 */
export const FONT_SCALE_200 = {
  fromSp: [8, 10, 12, 14, 18, 20, 24, 30, 100],
  toDp: [16, 20, 24, 26, 30, 34, 36, 38, 100],
} as const;

/**
 * The size in dp that `sp` is drawn at, as FontScaleConverterImpl.lookupAndInterpolate works it
 * out: a size in the table is taken as it is, one between two sizes on the line between them,
 * one below the first on the line from 0, one beyond the last at the last pair's ratio. React
 * Native converts font sizes, line heights and letter spacing of text that may scale this way
 * (PixelUtil.toPixelFromSP, which goes through TypedValue.applyDimension).
 */
export function spToDp(sp: number, table = FONT_SCALE_200): number {
  const { fromSp, toDp } = table;
  const size = Math.abs(sp);
  const last = fromSp.length - 1;
  let dp: number;
  if (size >= fromSp[last]!) dp = size * (toDp[last]! / fromSp[last]!);
  else {
    const upper = fromSp.findIndex((from) => from >= size);
    const [x0, y0] = upper === 0 ? [0, 0] : [fromSp[upper - 1]!, toDp[upper - 1]!];
    const [x1, y1] = [fromSp[upper]!, toDp[upper]!];
    dp = y0 + ((size - x0) / (x1 - x0)) * (y1 - y0);
  }
  return Math.sign(sp) * dp;
}

/**
 * From the next page load on, every text of the app is drawn at its 200 % size: font size,
 * line height and letter spacing, each read once as the app set it and converted by the
 * table. The icons are left as they are: they never scale (allowFontScaling false).
 */
export async function drawTextAt200(page: Page): Promise<void> {
  await page.addInitScript(
    ({ source }) => {
      const spToDp = new Function(`return (${source})`)() as (sp: number) => number;
      const scale = () => {
        for (const el of document.querySelectorAll<HTMLElement>('body *')) {
          if (el.dataset.sp !== undefined || el.closest('[data-testid^="icon-"]')) continue;
          const ownText = [...el.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
          );
          if (!ownText) continue;
          const style = getComputedStyle(el);
          el.dataset.sp = style.fontSize;
          const convert = (property: string, value: string) => {
            if (!value.endsWith('px')) return; // 'normal' follows the font size
            el.style.setProperty(property, `${spToDp(parseFloat(value))}px`);
          };
          convert('line-height', style.lineHeight);
          convert('letter-spacing', style.letterSpacing);
          convert('font-size', style.fontSize);
        }
      };
      new MutationObserver(scale).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    { source: `(sp) => (${spToDp.toString()})(sp, ${JSON.stringify(FONT_SCALE_200)})` },
  );
}
