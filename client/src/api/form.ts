// Form encoding of a parameter record. Lists go out as repeated `name[]=value` and records as
// `name[key]=value`, the bracket style the server parses into nested values.

export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | { [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

// Brackets stay readable in names; everything else is percent-encoded.
function encodeName(name: string): string {
  return encodeURIComponent(name).replace(/%5B/gi, '[').replace(/%5D/gi, ']');
}

function scalarText(value: string | number | boolean | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function isRecord(value: ParamValue): value is { [key: string]: ParamValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function appendPairs(pairs: string[], name: string, value: ParamValue): void {
  if (Array.isArray(value)) {
    if (value.length === 0) {
      pairs.push(`${encodeName(name)}=`);
      return;
    }
    value.forEach((item, index) => {
      // Nested lists and records need their position to stay apart.
      appendPairs(pairs, Array.isArray(item) || isRecord(item) ? `${name}[${index}]` : `${name}[]`, item);
    });
    return;
  }
  if (isRecord(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) {
      pairs.push(`${encodeName(name)}=`);
      return;
    }
    for (const key of keys) appendPairs(pairs, `${name}[${key}]`, value[key]);
    return;
  }
  pairs.push(`${encodeName(name)}=${encodeURIComponent(scalarText(value))}`);
}

export function encodeForm(params: Params): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) appendPairs(pairs, name, value);
  return pairs.join('&');
}
