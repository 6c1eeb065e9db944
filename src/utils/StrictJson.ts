/**
 * JSON reading that remembers how numbers were written. The backend's records
 * tell integers ("5") from other numbers ("5.0"), which `JSON.parse` cannot: a
 * container that holds numbers written with a fraction or an exponent carries
 * their keys under a hidden symbol, and `StrictJson.isInteger` reads it.
 */
const FRACTIONAL = Symbol('fractionalKeys');

const PLAIN_TEXT_BREAK = /[\\\u0000-\u001f]/;

type Container = Record<string, unknown> | unknown[];
type Marked = Container & { [FRACTIONAL]?: Set<string | number> };

class Parser {
  private i = 0;

  constructor(private readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  parseDocument(): unknown {
    this.ws();
    const value = this.value(null, '');
    this.ws();
    if (this.i !== this.s.length) this.fail('Unexpected text after JSON');
    return value;
  }

  value(parent: Marked | null, key: string | number): unknown {
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123: // {
        return this.object();
      case 91: // [
        return this.array();
      case 34: // "
        return this.string();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number(parent, key);
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON' : 'Unexpected character');
    }
  }

  literal<T>(word: string, result: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail('Unexpected character');
    this.i += word.length;
    return result;
  }

  object(): Record<string, unknown> {
    const result: Marked = {} as Marked;
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) {
      this.i++;
      return result as Record<string, unknown>;
    }
    for (;;) {
      if (this.s.charCodeAt(this.i) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 58) this.fail('Expected ":"');
      this.i++;
      this.ws();
      const value = this.value(result, key);
      // defineProperty keeps a "__proto__" key an ordinary own key; plain assignment is much faster otherwise.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        (result as Record<string, unknown>)[key] = value;
      }
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 125) return result as Record<string, unknown>;
      if (c !== 44) {
        this.i--;
        this.fail('Expected "," or "}"');
      }
      this.ws();
    }
  }

  array(): unknown[] {
    const result: Marked = [] as unknown as Marked;
    const list = result as unknown[];
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) {
      this.i++;
      return list;
    }
    for (;;) {
      list.push(this.value(result, list.length));
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 93) return list;
      if (c !== 44) {
        this.i--;
        this.fail('Expected "," or "]"');
      }
      this.ws();
    }
  }

  string(): string {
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
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return s.slice(start, i);
      }
      if (c === 92) break;
      if (c < 32 || Number.isNaN(c)) {
        this.i = i;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      i++;
    }
    let out = s.slice(start, i);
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
      const e = s[i + 1];
      i += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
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

  number(parent: Marked | null, key: string | number): number {
    const s = this.s;
    const start = this.i;
    let i = start;
    let fractional = false;
    if (s.charCodeAt(i) === 45) i++;
    const first = s.charCodeAt(i);
    if (first === 48) i++;
    else if (first >= 49 && first <= 57) while (isDigit(s.charCodeAt(i))) i++;
    else {
      this.i = i;
      this.fail('Bad number');
    }
    if (s.charCodeAt(i) === 46) {
      fractional = true;
      i++;
      if (!isDigit(s.charCodeAt(i))) {
        this.i = i;
        this.fail('Bad number');
      }
      while (isDigit(s.charCodeAt(i))) i++;
    }
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      fractional = true;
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
    if (fractional && parent) {
      let marks = parent[FRACTIONAL];
      if (!marks) {
        marks = new Set();
        Object.defineProperty(parent, FRACTIONAL, { value: marks, enumerable: false });
      }
      marks.add(key);
    }
    return Number(s.slice(start, i));
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

export const StrictJson = {
  /** Like `JSON.parse`, but remembers which numbers were written as integers. */
  parse(text: string): unknown {
    return new Parser(text).parseDocument();
  },

  /**
   * Whether `container[key]` is an integer as written: a JSON number without
   * fraction or exponent. Values that did not come from `parse` count by value.
   */
  isInteger(container: object, key: string | number): boolean {
    const value = (container as Record<string | number, unknown>)[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) return false;
    return !(container as Marked)[FRACTIONAL]?.has(key);
  },
};
