// The rules of declared form checks. A control declares `data-check` (the kind), `data-bounds` and `data-msg`.
//
// kind      bounds "min,max" (either may be left out)     passes when the value
// string    characters (code points), default "1,"      has a length within the bounds
// int       digits, default "1,"                        is digits only, their count within the bounds
// number    the number's value                          is a decimal number within the bounds
// phone     -                                           is 11 digits starting with 1
// notSame   the text to differ from (may be empty)      differs from that text
// same      the name of another control                 equals that control's value

export const GENERIC_CHECK_MESSAGE = '请填写必填项';

export interface DeclaredCheck {
  kind: string;
  bounds?: string | null;
}

function range(bounds: string | null | undefined, fallbackMin: number): [number, number] {
  if (bounds === undefined || bounds === null || bounds.trim() === '') return [fallbackMin, Infinity];
  const [low = '', high = ''] = bounds.split(',').map((part) => part.trim());
  const min = low === '' ? 0 : Number(low);
  const max = high === '' ? Infinity : Number(high);
  return [Number.isNaN(min) ? 0 : min, Number.isNaN(max) ? Infinity : max];
}

const within = (n: number, [min, max]: [number, number]): boolean => n >= min && n <= max;

/** Whether `value` passes the check; `other` reads another control's value by name. */
export function passesCheck(
  check: DeclaredCheck,
  value: string,
  other: (name: string) => string | undefined = () => undefined,
): boolean {
  switch (check.kind) {
    case 'string':
      return within([...value].length, range(check.bounds, 1));
    case 'int':
      return (value === '' || /^\d+$/.test(value)) && within(value.length, range(check.bounds, 1));
    case 'number':
      return /^-?(\d+(\.\d*)?|\.\d+)$/.test(value) && within(Number(value), range(check.bounds, -Infinity));
    case 'phone':
      return /^1\d{10}$/.test(value);
    case 'notSame':
      return value !== (check.bounds ?? '');
    case 'same':
      return value === other(check.bounds ?? '');
    default:
      // An unknown kind is a page fault: fail loudly rather than let the form through.
      console.error(`unknown form check kind "${check.kind}"`);
      return false;
  }
}
