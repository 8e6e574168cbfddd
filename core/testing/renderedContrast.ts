// Test-only: the contrast of every text of a rendered tree as it reaches the screen, with each
// element's background and opacity composed over what lies under it (an opacity fades a whole
// subtree, its own background included, towards what is behind it).
import { StyleSheet } from 'react-native';
import { colourChannels, contrastRatio } from '../theme/contrast';

/** A host element of a rendered tree, as `toJSON()` gives it. */
export interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}
type Tree = RenderedNode | RenderedNode[] | null;

export interface TextContrast {
  text: string;
  ratio: number;
}

type Rgb = number[];
const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
const mix = (top: Rgb, under: Rgb, alpha: number) => top.map((v, i) => v * alpha + under[i] * (1 - alpha));

/** A colour of six or eight hex digits laid over `under`; none for "transparent". */
function paint(colour: unknown, under: Rgb): Rgb | null {
  if (colour === undefined || colour === null || colour === 'transparent') return null;
  if (typeof colour !== 'string' || !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(colour)) throw new Error(`unreadable colour ${String(colour)}`);
  return colourChannels(colour, hex(under));
}

interface Layer {
  alpha: number;
  /** What lies behind the faded subtree, in the space of the layer around it. */
  behind: Rgb;
}

/** A colour painted inside the faded layers, as it shows on the screen. */
function onScreen(c: Rgb, layers: Layer[]): Rgb {
  return layers.reduceRight((acc, l) => mix(acc, l.behind, l.alpha), c);
}

const EMOJI_ONLY = /^[\p{Extended_Pictographic}\uFE0F\u200D\s]+$/u;

function textOf(node: RenderedNode | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/**
 * Every text (and every text field's value) of the tree with its contrast ratio on what is behind it.
 * `ground` is the colour the tree is drawn on.
 */
export function textContrasts(tree: Tree, ground: string): TextContrast[] {
  const out: TextContrast[] = [];
  const walk = (node: RenderedNode | string, under: Rgb, layers: Layer[]) => {
    if (typeof node === 'string') return;
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    let inside = layers;
    if (typeof style.opacity === 'number' && style.opacity < 1) inside = [...layers, { alpha: style.opacity, behind: under }];
    const bg = paint(style.backgroundColor, under) ?? under;
    const measure = (text: string) => {
      const fg = paint(style.color ?? '#000000', bg)!;
      // An emoji is drawn in its own colours, whatever the text colour.
      if (!text.trim() || EMOJI_ONLY.test(text)) return;
      out.push({ text, ratio: contrastRatio(hex(onScreen(fg, inside)), hex(onScreen(bg, inside))) });
    };
    // A text is measured whole, in its own colour (nested runs included).
    if (node.type === 'Text') {
      measure(textOf(node));
      return;
    }
    if (node.type === 'TextInput' && typeof node.props.value === 'string') measure(node.props.value);
    for (const child of node.children ?? []) walk(child, bg, inside);
  };
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  for (const root of roots) walk(root, colourChannels(ground), []);
  return out;
}

/** The texts that read below `min`:1, as "text: ratio" lines. */
export function lowContrast(tree: Tree, ground: string, min = 4.5): string[] {
  return textContrasts(tree, ground)
    .filter((t) => t.ratio < min)
    .map((t) => `${t.text}: ${t.ratio.toFixed(2)}`);
}
