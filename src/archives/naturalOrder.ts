/**
 * Orders names by cutting them into alternating runs of digits and other characters and comparing
 * the runs pair by pair, digit runs by value and the rest as lowercase text.
 */
const runs = /(\d+)|(\D+)/g;

function compareDigits(a: string, b: string) {
  // Leading zeros go but the last digit stays, so "000" becomes "0". The longer string is then the
  // larger number, with no conversion that could lose precision.
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Orders names as people number them: "2" before "10", "page 9" before "Page 10". */
export function compareNatural(a: string, b: string): number {
  const left = a.toLowerCase().match(runs) ?? [];
  const right = b.toLowerCase().match(runs) ?? [];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i] ?? '';
    const y = right[i] ?? '';
    const bothDigits = /^\d/.test(x) && /^\d/.test(y);
    const order = bothDigits ? compareDigits(x, y) : x < y ? -1 : x > y ? 1 : 0;
    if (order !== 0) return order;
  }
  if (left.length !== right.length) return left.length - right.length;
  // "01" and "1" tie until here; only identical names give 0.
  return a < b ? -1 : a > b ? 1 : 0;
}
