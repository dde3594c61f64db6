/**
 * Colour texts as the promotion service sends them: hex digits, any "#" removed,
 * in RRGGBBAA, RRGGBB, RGBA or RGB order. The result is a 32-bit ARGB value.
 */
export function parseColorText(text: string): number {
  const digits = text.replaceAll('#', '');
  // Strict: parseInt would read "12zz45" as 0x12 and quietly give a wrong colour.
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`"${text}" is not a colour: only hexadecimal digits are allowed`);
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 4:
      argb = double(digits[3]!) + double(digits.slice(0, 3));
      break;
    case 3:
      argb = 'FF' + double(digits);
      break;
    default:
      throw new Error(`"${text}" is not a colour: ${digits.length} digits, expected 3, 4, 6 or 8`);
  }
  return Number.parseInt(argb, 16) >>> 0;
}

function double(digits: string): string {
  return [...digits].map((digit) => digit + digit).join('');
}
