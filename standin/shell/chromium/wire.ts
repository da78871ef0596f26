// Values between the main side and a Chromium page travel as JSON text (CDP bindings and
// evaluations carry strings). This keeps what structured clone keeps and JSON drops: undefined,
// non-finite numbers, dates, byte arrays, maps, sets, errors and regular expressions.
// Both sides import it; it uses nothing but the language.

type Tagged = { $t: string; v?: unknown };

function encodeValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === undefined) return { $t: 'u' };
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $t: 'n', v: String(value) };
  if (typeof value === 'bigint') return { $t: 'b', v: value.toString() };
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw Object.assign(new Error('An object could not be cloned.'), { name: 'DataCloneError' });
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) throw Object.assign(new Error('An object could not be cloned.'), { name: 'DataCloneError' });
  seen.add(value);
  try {
    if (value instanceof Date) return { $t: 'd', v: value.getTime() };
    if (value instanceof RegExp) return { $t: 'r', v: [value.source, value.flags] };
    if (value instanceof Error) return { $t: 'e', v: [value.name, value.message, value.stack ?? ''] };
    if (value instanceof ArrayBuffer) return { $t: 'ab', v: Array.from(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return { $t: 'u8', v: Array.from(bytes) };
    }
    if (value instanceof Map)
      return { $t: 'm', v: [...value].map(([k, v]) => [encodeValue(k, seen), encodeValue(v, seen)]) };
    if (value instanceof Set) return { $t: 's', v: [...value].map((v) => encodeValue(v, seen)) };
    if (Array.isArray(value)) return value.map((v) => encodeValue(v, seen));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = encodeValue((value as Record<string, unknown>)[key], seen);
    // A plain object that happens to carry our tag key is wrapped, so it decodes as itself.
    return '$t' in out ? { $t: 'o', v: out } : out;
  } finally {
    seen.delete(value);
  }
}

function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const tagged = value as Tagged;
  if (typeof tagged.$t === 'string') {
    const v = tagged.v as any;
    switch (tagged.$t) {
      case 'u':
        return undefined;
      case 'n':
        return Number(v);
      case 'b':
        return BigInt(v);
      case 'd':
        return new Date(v);
      case 'r':
        return new RegExp(v[0], v[1]);
      case 'e': {
        const error = new Error(v[1]);
        error.name = v[0];
        if (v[2]) error.stack = v[2];
        return error;
      }
      case 'ab':
        return new Uint8Array(v).buffer;
      case 'u8':
        return new Uint8Array(v);
      case 'm':
        return new Map(v.map(([k, x]: [unknown, unknown]) => [decodeValue(k), decodeValue(x)]));
      case 's':
        return new Set(v.map(decodeValue));
      case 'o': {
        const out: Record<string, unknown> = {};
        for (const key of Object.keys(v)) out[key] = decodeValue(v[key]);
        return out;
      }
      default:
        break;
    }
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = decodeValue((value as Record<string, unknown>)[key]);
  return out;
}

export function encodeWire(value: unknown): string {
  return JSON.stringify(encodeValue(value, new WeakSet()));
}

export function decodeWire(text: string): unknown {
  return decodeValue(JSON.parse(text));
}
