// JSON.parse turns 5.0 into 5, so a record could not tell a real from an integer.
// Numbers written with a fraction or exponent that still denote integers are noted here,
// by the object (or list) that holds them and their key, for the integer readers to refuse.
// A reviver cannot do it: it sees only the number, and the source text that JSON.parse
// hands a reviver on the newest engines is not there on all the ones the app runs on.

const realLiterals = new WeakMap<object, Set<string>>();

/** Whether container[key] was written as a real (5.0, 5e0) in the JSON text. */
export function isRealLiteral(container: object, key: string | number): boolean {
  return realLiterals.get(container)?.has(String(key)) ?? false;
}

const NUMBER_TOKEN = /[:,[]\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(?=\s*[,}\]])/g;

function hasIntegralReal(text: string): boolean {
  NUMBER_TOKEN.lastIndex = 0;
  for (let m = NUMBER_TOKEN.exec(text); m !== null; m = NUMBER_TOKEN.exec(text)) {
    const literal = m[1];
    if (/[.eE]/.test(literal) && Number.isInteger(Number(literal))) return true;
  }
  return false;
}

/** Parses JSON text like JSON.parse, and remembers which integral numbers were written as reals. */
export function parseJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  // The slow path runs only when the text holds a number such as 5.0; JSON.parse has
  // already refused any text that is not JSON.
  return hasIntegralReal(text) ? new MarkingParser(text).parse() : value;
}

class MarkingParser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): unknown {
    const v = this.value();
    this.ws();
    return v;
  }

  private ws(): void {
    while (this.i < this.s.length && ' \t\n\r'.includes(this.s[this.i])) this.i++;
  }

  private value(): unknown {
    this.ws();
    const c = this.s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') return this.word('true', true);
    if (c === 'f') return this.word('false', false);
    if (c === 'n') return this.word('null', null);
    return this.number().value;
  }

  private word<T>(w: string, v: T): T {
    this.i += w.length;
    return v;
  }

  private number(): { value: number; real: boolean } {
    const start = this.i;
    while (this.i < this.s.length && /[-+0-9.eE]/.test(this.s[this.i])) this.i++;
    const literal = this.s.slice(start, this.i);
    const value = Number(literal);
    return { value, real: /[.eE]/.test(literal) && Number.isInteger(value) };
  }

  private string(): string {
    const start = this.i;
    this.i++;
    while (this.s[this.i] !== '"') this.i += this.s[this.i] === '\\' ? 2 : 1;
    this.i++;
    return JSON.parse(this.s.slice(start, this.i)) as string;
  }

  private member(container: object, key: string): unknown {
    this.ws();
    const c = this.s[this.i];
    if (c === '-' || (c >= '0' && c <= '9')) {
      const n = this.number();
      if (n.real) {
        let keys = realLiterals.get(container);
        if (!keys) realLiterals.set(container, (keys = new Set()));
        keys.add(key);
      }
      return n.value;
    }
    return this.value();
  }

  /** Reads the members of the object or list opening here, up to `close`, each with `each`. */
  private members(close: '}' | ']', each: () => void): void {
    this.i++; // '{' or '['
    this.ws();
    if (this.s[this.i] === close) {
      this.i++;
      return;
    }
    for (;;) {
      each();
      this.ws();
      if (this.s[this.i++] === close) return;
    }
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.members('}', () => {
      this.ws();
      const key = this.string();
      this.ws();
      this.i++; // ':'
      const v = this.member(out, key);
      // Same semantics as JSON.parse for "__proto__" and repeated keys.
      Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
    });
    return out;
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.members(']', () => out.push(this.member(out, String(out.length))));
    return out;
  }
}
