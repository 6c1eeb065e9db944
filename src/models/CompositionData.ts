import { logger } from '@/logger/logger';
import { JsonReader } from '@/utils/JsonReader';
import { failureText } from '@/utils/failureText';
import { Layer } from './Layer';

const log = logger.tagged('CompositionData');

/** How a card is composed on a design canvas: its layers by name, the canvas size and the photo's shape. */
export class CompositionData {
  private constructor(
    readonly layers: ReadonlyMap<string, Layer>,
    readonly width: number,
    readonly height: number,
    /** "circle" or "round" make the photo a circle. */
    readonly shape: string,
  ) {}

  static fromJson(json: unknown): CompositionData {
    const r = JsonReader.of(json, 'CompositionData');
    const layers = new Map<string, Layer>();
    for (const [name, layer] of r.reqEntriesOf('layers', 'object')) layers.set(name, Layer.fromJson(layer));
    return new CompositionData(
      layers,
      r.req('width', 'integer'),
      r.req('height', 'integer'),
      r.req('shape', 'string'),
    );
  }

  /**
   * The composition of a card's data or of a filter. A composition that does not
   * read only costs the card its layers, so the failure is printed and dropped.
   */
  static fromGuardedJson(value: unknown): CompositionData | null {
    if (value === undefined || value === null) return null;
    try {
      return CompositionData.fromJson(value);
    } catch (error) {
      log.error(`Error parsing composition_data: ${failureText(error)}`);
      return null;
    }
  }
}
