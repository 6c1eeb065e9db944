import { JsonReader } from '@/utils/JsonReader';

/** One placed element of a composition, in design units of its canvas. */
export class Layer {
  private constructor(
    readonly type: string,
    readonly x1: number | null,
    readonly x2: number | null,
    readonly y1: number | null,
    readonly y2: number | null,
    readonly bold: boolean | null,
    /** The text colour: "#" and six hexadecimal digits. */
    readonly color: string | null,
    /** A font file name, such as "Poppins-SemiBold.ttf". */
    readonly font: string | null,
    readonly italic: boolean | null,
    readonly text_size: number | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly duration: number | null,
    readonly gif_url: string | null,
  ) {}

  static fromJson(json: unknown): Layer {
    const r = JsonReader.of(json, 'Layer');
    const type = r.req('type', 'string');
    const x1 = r.opt('x1', 'integer') ?? null;
    const x2 = r.opt('x2', 'integer') ?? null;
    const y1 = r.opt('y1', 'integer') ?? null;
    const y2 = r.opt('y2', 'integer') ?? null;
    r.req('zindex', 'integer');
    const bold = r.opt('bold', 'boolean') ?? null;
    const color = r.opt('color', 'string') ?? null;
    const font = r.opt('font', 'string') ?? null;
    const italic = r.opt('italic', 'boolean') ?? null;
    r.check('text_align', 'string');
    const textSize = r.opt('text_size', 'number') ?? null;
    const x = r.opt('x', 'integer') ?? null;
    const y = r.opt('y', 'integer') ?? null;
    const duration = r.opt('duration', 'integer') ?? null;
    r.check('image_url', 'string');
    const gifUrl = r.opt('gif_url', 'string') ?? null;
    return new Layer(type, x1, x2, y1, y2, bold, color, font, italic, textSize, x, y, duration, gifUrl);
  }
}
