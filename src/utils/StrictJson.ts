/**
 * JSON reading that remembers how numbers were written. The backend's records
 * tell integers ("5") from other numbers ("5.0"), which `JSON.parse` cannot: a
 * container that holds a whole number written with a fraction or an exponent
 * has that key noted on the side, and `StrictJson.isInteger` reads the note.
 *
 * The engine's `JSON.parse` builds the values. Most texts hold no such number,
 * which a quick look at their points and exponents shows; when one may be there,
 * a scan of the text's brackets and keys finds the containers to mark. When
 * `JSON.parse` gives up (malformed text, or nesting deeper than the engine
 * allows), the scanner here reads the text itself, on its own stack rather than
 * the engine's.
 */
type Container = Record<string, unknown> | unknown[];
type PathStep = string | number;

// Noted beside the values rather than on them, so that their shapes stay those `JSON.parse` gave.
const FRACTIONAL_KEYS = new WeakMap<object, Set<PathStep>>();

const EXPONENT = /\d[eE][-+\d]/g;

const PLAIN_TEXT_BREAK = /[\\\u0000-\u001f]/;

function mark(container: object, key: PathStep): void {
  const keys = FRACTIONAL_KEYS.get(container);
  if (keys) keys.add(key);
  else FRACTIONAL_KEYS.set(container, new Set([key]));
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether the number whose text includes s[at] follows "[", "," or ":" and is a whole number.
 * Text that cannot be one JSON number (a second point or exponent) is inside a string; stopping
 * there keeps runs such as "0.0.0.0" from being walked again for each of their points.
 */
function isWholeNumberAt(s: string, at: number): boolean {
  let points = 0;
  let exponents = 0;
  let start = at + 1;
  for (;;) {
    const c = s.charCodeAt(start - 1);
    if (c === 46) points++;
    else if (c === 101 || c === 69) exponents++;
    else if (!(isDigit(c) || c === 43 || c === 45)) break;
    if (points > 1 || exponents > 1) return false;
    start--;
  }
  if (start > at) return false;
  let before = start - 1;
  let c = s.charCodeAt(before);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(--before);
  if (c !== 58 && c !== 44 && c !== 91) return false;
  let end = at + 1;
  for (;;) {
    const d = s.charCodeAt(end);
    if (d === 46) points++;
    else if (d === 101 || d === 69) exponents++;
    else if (!(isDigit(d) || d === 43 || d === 45)) break;
    if (points > 1 || exponents > 1) return false;
    end++;
  }
  return Number.isSafeInteger(Number(s.slice(start, end)));
}

/**
 * Whether the text may hold a whole number written with a fraction or an exponent. Such a
 * number has an exponent, or a fraction that starts with 0 or 9, or fifteen digits or more
 * before its point (from 2^50 on, doubles are too far apart for a fraction of .1 to .8 to
 * survive). Strings can give false hits, which only cost the scan that follows.
 */
function mayHoldFractionalWholes(s: string): boolean {
  for (let point = s.indexOf('.'); point > 0; point = s.indexOf('.', point + 1)) {
    if (!isDigit(s.charCodeAt(point - 1))) continue;
    const next = s.charCodeAt(point + 1);
    if (next !== 48 && next !== 57) {
      let digits = 1;
      while (digits < 15 && isDigit(s.charCodeAt(point - 1 - digits))) digits++;
      if (digits < 15) continue;
    }
    if (isWholeNumberAt(s, point)) return true;
  }
  const exponent = EXPONENT;
  exponent.lastIndex = 0;
  let found = false;
  for (let m = exponent.exec(s); m !== null && !found; m = exponent.exec(s))
    found = isWholeNumberAt(s, m.index);
  exponent.lastIndex = 0;
  return found;
}

/** The index just past the string that opens at `start`, in text that is valid JSON. */
function endOfString(s: string, start: number): number {
  let close = s.indexOf('"', start + 1);
  while (s.charCodeAt(close - 1) === 92) {
    let slashes = 1;
    while (s.charCodeAt(close - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 0) break;
    close = s.indexOf('"', close + 1);
  }
  return close + 1;
}

/** The key held by the quoted text s[from, to). */
function keyAt(s: string, from: number, to: number): string {
  const raw = s.slice(from + 1, to - 1);
  return raw.indexOf('\\') < 0 ? raw : (JSON.parse(s.slice(from, to)) as string);
}

interface Found {
  readonly path: PathStep[];
  /** A later value under the same key replaced the one that held this number. */
  replaced: boolean;
}

/**
 * Marks, in `root` as `JSON.parse` built it from `s`, the whole numbers written with a
 * fraction or an exponent. Answers false when the text and the value do not agree, or when
 * the paths to such numbers grow longer in all than the text (deep nesting full of them),
 * where the scanner does the work in one pass.
 */
function markFractionalWholes(s: string, root: object): boolean {
  const inArray: boolean[] = [];
  const index: number[] = [];
  const keyFrom: number[] = [];
  const keyTo: number[] = [];
  // For each open object: the keys under which such numbers were found, with what was found.
  const foundUnder: (Map<string, Found[]> | undefined)[] = [];
  const found: Found[] = [];
  let steps = 0;
  let depth = -1;
  let expectKey = false;
  const n = s.length;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      const end = endOfString(s, i);
      if (expectKey) {
        expectKey = false;
        keyFrom[depth] = i;
        keyTo[depth] = end;
        const earlier = foundUnder[depth];
        if (earlier) {
          // A repeated key keeps its last value, so what was found under an earlier one no longer counts.
          const key = keyAt(s, i, end);
          const replaced = earlier.get(key);
          if (replaced) {
            for (const entry of replaced) entry.replaced = true;
            earlier.delete(key);
          }
        }
      }
      i = end;
    } else if (c === 123 || c === 91) {
      depth++;
      inArray[depth] = c === 91;
      index[depth] = 0;
      foundUnder[depth] = undefined;
      expectKey = c === 123;
      i++;
    } else if (c === 125 || c === 93) {
      depth--;
      i++;
    } else if (c === 44) {
      if (inArray[depth]) index[depth]++;
      else expectKey = true;
      i++;
    } else if (c === 45 || isDigit(c)) {
      const start = i++;
      let written = false;
      for (;;) {
        const d = s.charCodeAt(i);
        if (isDigit(d)) i++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          written = true;
          i++;
        } else break;
      }
      if (written && depth >= 0 && Number.isSafeInteger(Number(s.slice(start, i)))) {
        steps += depth + 1;
        if (steps > n) return false;
        const entry: Found = { path: [], replaced: false };
        for (let level = 0; level <= depth; level++) {
          if (inArray[level]) {
            entry.path.push(index[level]!);
            continue;
          }
          const key = keyAt(s, keyFrom[level]!, keyTo[level]!);
          entry.path.push(key);
          const under = (foundUnder[level] ??= new Map());
          const list = under.get(key);
          if (list) list.push(entry);
          else under.set(key, [entry]);
        }
        found.push(entry);
      }
    } else {
      i++;
    }
  }
  for (const entry of found) {
    if (entry.replaced) continue;
    const last = entry.path.length - 1;
    let container: unknown = root;
    for (let level = 0; level < last; level++) {
      container = (container as Record<PathStep, unknown>)[entry.path[level]!];
    }
    if (typeof container !== 'object' || container === null) return false;
    const key = entry.path[last]!;
    if (typeof (container as Record<PathStep, unknown>)[key] !== 'number') return false;
    mark(container, key);
  }
  return true;
}

/** A JSON reader on its own stack, for the texts that `JSON.parse` does not take. */
class Scanner {
  private i = 0;
  private fractional = false;

  constructor(private readonly s: string) {}

  private fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  document(): unknown {
    const s = this.s;
    // The open containers, innermost last, and the key each open object is reading.
    const open: Container[] = [];
    const keys: string[] = [];
    this.ws();
    for (;;) {
      let value: unknown;
      this.fractional = false;
      const c = s.charCodeAt(this.i);
      if (c === 123 || c === 91) {
        this.i++;
        this.ws();
        if (s.charCodeAt(this.i) === (c === 123 ? 125 : 93)) {
          this.i++;
          value = c === 123 ? {} : [];
        } else {
          open.push(c === 123 ? {} : []);
          keys.push(c === 123 ? this.key() : '');
          continue;
        }
      } else if (c === 34) value = this.string();
      else if (c === 116) value = this.literal('true', true);
      else if (c === 102) value = this.literal('false', false);
      else if (c === 110) value = this.literal('null', null);
      else if (c === 45 || isDigit(c)) value = this.number();
      else this.fail(Number.isNaN(c) ? 'Unexpected end of JSON' : 'Unexpected character');

      // Put the value into its container, and close each container that ends with it.
      for (;;) {
        const depth = open.length - 1;
        if (depth < 0) {
          this.ws();
          if (this.i !== s.length) this.fail('Unexpected text after JSON');
          return value;
        }
        const container = open[depth]!;
        const isArray = Array.isArray(container);
        if (isArray) {
          if (this.fractional) mark(container, container.length);
          container.push(value);
        } else {
          Scanner.put(container, keys[depth]!, value, this.fractional);
        }
        this.fractional = false;
        this.ws();
        const next = s.charCodeAt(this.i);
        if (next === 44) {
          this.i++;
          this.ws();
          if (!isArray) keys[depth] = this.key();
          break;
        }
        if (next !== (isArray ? 93 : 125)) this.fail(isArray ? 'Expected "," or "]"' : 'Expected "," or "}"');
        this.i++;
        open.pop();
        keys.pop();
        value = container;
      }
    }
  }

  private static put(
    object: Record<string, unknown>,
    key: string,
    value: unknown,
    fractional: boolean,
  ): void {
    // defineProperty keeps a "__proto__" key an ordinary own key.
    if (key === '__proto__') {
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      object[key] = value;
    }
    // A repeated key keeps its last value, and with it the last value's form.
    if (fractional) mark(object, key);
    else FRACTIONAL_KEYS.get(object)?.delete(key);
  }

  /** A key, its colon and the blanks after it. */
  private key(): string {
    if (this.s.charCodeAt(this.i) !== 34) this.fail('Expected a key');
    const key = this.string();
    this.ws();
    if (this.s.charCodeAt(this.i) !== 58) this.fail('Expected ":"');
    this.i++;
    this.ws();
    return key;
  }

  private literal<T>(word: string, result: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail('Unexpected character');
    this.i += word.length;
    return result;
  }

  private string(): string {
    const s = this.s;
    const start = ++this.i;
    // Fast path: up to the next quote there is no escape and no control character.
    const quote = s.indexOf('"', start);
    if (quote >= 0) {
      const text = s.slice(start, quote);
      if (!PLAIN_TEXT_BREAK.test(text)) {
        this.i = quote + 1;
        return text;
      }
    }
    let i = start;
    let out = '';
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return out;
      }
      if (c < 32 || Number.isNaN(c)) {
        this.i = i;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      if (c !== 92) {
        let j = i + 1;
        while (j < s.length) {
          const d = s.charCodeAt(j);
          if (d === 34 || d === 92 || d < 32) break;
          j++;
        }
        out += s.slice(i, j);
        i = j;
        continue;
      }
      const e = s.charCodeAt(i + 1);
      i += 2;
      switch (e) {
        case 34: // "
        case 92: // \
        case 47: // /
          out += String.fromCharCode(e);
          break;
        case 98: // b
          out += '\b';
          break;
        case 102: // f
          out += '\f';
          break;
        case 110: // n
          out += '\n';
          break;
        case 114: // r
          out += '\r';
          break;
        case 116: // t
          out += '\t';
          break;
        case 117: {
          // u
          const hex = s.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.i = i;
            this.fail('Bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.i = i - 1;
          this.fail('Bad escape');
      }
    }
  }

  private number(): number {
    const s = this.s;
    const start = this.i;
    let i = start;
    if (s.charCodeAt(i) === 45) i++;
    const first = s.charCodeAt(i);
    if (first === 48) i++;
    else if (first >= 49 && first <= 57) while (isDigit(s.charCodeAt(i))) i++;
    else {
      this.i = i;
      this.fail('Bad number');
    }
    if (s.charCodeAt(i) === 46) {
      this.fractional = true;
      i++;
      if (!isDigit(s.charCodeAt(i))) {
        this.i = i;
        this.fail('Bad number');
      }
      while (isDigit(s.charCodeAt(i))) i++;
    }
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      this.fractional = true;
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      if (!isDigit(s.charCodeAt(i))) {
        this.i = i;
        this.fail('Bad number');
      }
      while (isDigit(s.charCodeAt(i))) i++;
    }
    this.i = i;
    return Number(s.slice(start, i));
  }
}

export const StrictJson = {
  /** Like `JSON.parse`, but remembers which numbers were written as integers. */
  parse(text: string): unknown {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The scanner reads what the engine would not, or names what is wrong in its own words.
      return new Scanner(text).document();
    }
    if (typeof value !== 'object' || value === null || !mayHoldFractionalWholes(text)) return value;
    return markFractionalWholes(text, value) ? value : new Scanner(text).document();
  },

  /**
   * Whether `container[key]` is an integer as written: a JSON number without
   * fraction or exponent, within the range where every integer is exact (so it
   * writes back as it was read). Values that did not come from `parse` count by value.
   */
  isInteger(container: object, key: string | number): boolean {
    return StrictJson.isIntegerValue(container, key, (container as Record<string | number, unknown>)[key]);
  },

  /** `isInteger` for a reader that already holds `value`, the value of `container[key]`. */
  isIntegerValue(container: object, key: string | number, value: unknown): boolean {
    return Number.isSafeInteger(value) && !FRACTIONAL_KEYS.get(container)?.has(key);
  },
};
