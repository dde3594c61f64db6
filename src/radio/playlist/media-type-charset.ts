/**
 * The "charset" parameter of a Content-Type value, read by the WHATWG "parse a
 * MIME type" algorithm: undefined when the type parses without one, null when
 * the value is not a MIME type at all. Only what the charset needs is kept;
 * the rules (whitespace, token checks, quoted strings, first parameter wins)
 * are the standard's, step for step.
 */
export function mediaTypeCharset(value: string): string | null | undefined {
  const input = trimHttpWhitespace(value);
  let p = input.indexOf('/');
  if (p === -1) return null;
  if (!isToken(input.slice(0, p))) return null;
  p++;
  let end = input.indexOf(';', p);
  if (end === -1) end = input.length;
  if (!isToken(trimHttpWhitespace(input.slice(p, end), false))) return null;
  p = end;

  let charset: string | undefined;
  while (p < input.length) {
    p++; // the ';'
    while (p < input.length && isHttpWhitespace(input.charCodeAt(p))) p++;
    let nameEnd = p;
    while (nameEnd < input.length && input[nameEnd] !== ';' && input[nameEnd] !== '=') nameEnd++;
    const name = input.slice(p, nameEnd).replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
    p = nameEnd;
    if (p < input.length) {
      if (input[p] === ';') continue;
      p++; // the '='
    }
    if (p >= input.length) break;
    let parameterValue: string;
    if (input[p] === '"') {
      [parameterValue, p] = readQuotedString(input, p);
      while (p < input.length && input[p] !== ';') p++;
    } else {
      let valueEnd = input.indexOf(';', p);
      if (valueEnd === -1) valueEnd = input.length;
      parameterValue = trimHttpWhitespace(input.slice(p, valueEnd), false);
      p = valueEnd;
      if (parameterValue === '') continue;
    }
    // Only the first well-formed "charset" counts; later ones are ignored.
    if (name === 'charset' && charset === undefined && isQuotedStringText(parameterValue)) charset = parameterValue;
  }
  return charset;
}

/** Reads a quoted string at `start` (its opening quote), unescaping backslashes; gives the value and the position after it. */
function readQuotedString(input: string, start: number): [string, number] {
  let value = '';
  let p = start + 1;
  for (;;) {
    let stop = p;
    while (stop < input.length && input[stop] !== '"' && input[stop] !== '\\') stop++;
    value += input.slice(p, stop);
    p = stop;
    if (p >= input.length) break;
    const quoteOrBackslash = input[p];
    p++;
    if (quoteOrBackslash === '\\') {
      if (p >= input.length) {
        value += '\\';
        break;
      }
      value += input[p];
      p++;
    } else break;
  }
  return [value, p];
}

function isHttpWhitespace(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d || c === 0x20;
}

function trimHttpWhitespace(text: string, leading = true): string {
  let start = 0;
  let end = text.length;
  if (leading) while (start < end && isHttpWhitespace(text.charCodeAt(start))) start++;
  while (end > start && isHttpWhitespace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const QUOTED_STRING_TEXT = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;

function isToken(text: string): boolean {
  return TOKEN.test(text);
}

function isQuotedStringText(text: string): boolean {
  return QUOTED_STRING_TEXT.test(text);
}
