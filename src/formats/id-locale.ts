// Numbers and dates as the `id` locale writes them ("1.234.567,89", "23-Des-26 14:05"), without a locale data registry:
// the app shows only these few forms, and Angular's formatting brings every locale's machinery into the first bundle.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * A decimal text ("-1234.5678", "1.5e-7", as `String` writes any number) in thousandths, rounded half away from zero
 * at the third decimal; every digit of the text counts, also past what a number holds. Undefined for a text that is
 * not decimal.
 */
export function decimalThousandths(text: string): bigint | undefined {
  const m = DECIMAL.exec(text.trim());
  if (!m || (m[2] === '' && !m[3])) return undefined;
  const [, sign, whole, fraction = '', exponent] = m;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, '0');
  const rest = digits.slice(point);
  const abs = BigInt(digits.slice(0, point) || '0') * 1000n + BigInt(rest.slice(0, 3).padEnd(3, '0')) + (rest.charAt(3) >= '5' ? 1n : 0n);
  return sign ? -abs : abs;
}

/** Thousandths with the whole part grouped by "." and the fraction after ",": -1234567890n → "-1.234.567,89". */
export function formatIdThousandths(thousandths: bigint): string {
  const abs = thousandths < 0n ? -thousandths : thousandths;
  const fraction = String(abs % 1000n)
    .padStart(3, '0')
    .replace(/0+$/, '');
  const grouped = String(abs / 1000n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${thousandths < 0n ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}

/**
 * A decimal text with at most three fraction digits, as `formatIdThousandths` writes it; what rounds to zero has no
 * sign. A text that is not decimal is returned as it is.
 */
export function formatIdDecimal(text: string): string {
  const thousandths = decimalThousandths(text);
  return thousandths === undefined ? text : formatIdThousandths(thousandths);
}

/** A finite number as `formatIdDecimal` writes it: 12500 → "12.500", 1.2345 → "1,235", -0.0001 → "0". */
export function formatIdNumber(value: number): string {
  return formatIdDecimal(String(value));
}

const DATE_TOKENS = /yyyy|yy|MMMM|MMM|MM|dd|HH|mm/g;

/** Years as dates write them: year 0 is 1 BC, written 1; no minus sign. */
function year(date: Date): number {
  const y = date.getFullYear();
  return y <= 0 ? 1 - y : y;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * `date` in the device's local time, in `pattern`: "yyyy", "yy", "MMMM" (Januari), "MMM" (Jan), "MM", "dd", "HH" and
 * "mm" are replaced, every other character stays.
 */
export function formatIdDate(date: Date, pattern: string): string {
  return pattern.replace(DATE_TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(year(date), 4);
      case 'yy':
        return pad(year(date), 2).slice(-2);
      case 'MMMM':
        return MONTHS[date.getMonth()];
      case 'MMM':
        return SHORT_MONTHS[date.getMonth()];
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'HH':
        return pad(date.getHours(), 2);
      default:
        return pad(date.getMinutes(), 2);
    }
  });
}
