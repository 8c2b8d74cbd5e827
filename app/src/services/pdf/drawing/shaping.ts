import { bidi } from '../layout/bidi';
import type { EmbeddedFont, ShapedRun } from './embedded_font';

/** A shaped run and the text that was shaped: the run's text with mirrored brackets if need be. */
export type ShapedText = { shapedText: string } & ShapedRun;

/**
 * Shapes runs in `font`, each once: the layout measures a run, the engine measures it again
 * before it encodes it, and a word that recurs is the same run again.
 */
export function shaperOf(font: EmbeddedFont): (text: string, rtl: boolean) => ShapedText {
  const shapedRuns = new Map<string, ShapedText>();
  const shape = (text: string, rtl: boolean): ShapedText => {
    const key = `${rtl ? 'R' : 'L'}${text}`;
    let run = shapedRuns.get(key);
    if (!run) {
      run = spaceAtEnd.test(text) ? withSpace(text, rtl) : shapeAlone(text, rtl);
      shapedRuns.set(key, run);
    }
    return run;
  };
  // A space at either end of a run shapes as it does on its own, next to anything but a mark
  // (which would sit on it), so the word it is drawn with is not shaped a second time.
  const spaceAtEnd = /^ (?!\p{M})[^]|[^] $/u;
  const withSpace = (text: string, rtl: boolean) => {
    const leading = text.startsWith(' ');
    const word = shape(leading ? text.slice(1) : text.slice(0, -1), rtl);
    const space = shape(' ', rtl);
    // Glyphs come in drawing order: the logical end of a right-to-left run is at its left.
    const [left, right] = leading === rtl ? [word, space] : [space, word];
    return {
      shapedText: leading ? ` ${word.shapedText}` : `${word.shapedText} `,
      glyphs: [...left.glyphs, ...right.glyphs],
      positions: [...left.positions, ...right.positions],
    };
  };
  const shapeAlone = (text: string, rtl: boolean) => {
    // A right-to-left run shows brackets and quotes mirrored (bidi rule L4); the font's own
    // mirroring feature is left out, so that nothing is mirrored twice.
    const shapedText = rtl
      ? Array.from(text, (char) => bidi.getMirroredCharacter(char) ?? char).join('')
      : text;
    // Shaped as one run, so that a space at either end of a right-to-left word stays there.
    const { glyphs, positions } = font.font.layout(
      shapedText,
      { rtlm: false },
      undefined,
      undefined,
      rtl ? 'rtl' : 'ltr',
    );
    for (const [i, position] of positions.entries()) {
      position.xAdvance *= font.scale;
      position.yAdvance *= font.scale;
      position.xOffset *= font.scale;
      position.yOffset *= font.scale;
      position.advanceWidth = (glyphs[i]?.advanceWidth ?? 0) * font.scale;
    }
    return { shapedText, glyphs, positions };
  };
  return shape;
}
