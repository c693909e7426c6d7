/*
 * Pins down how start-call values are written as script text, and that running the text yields the
 * same values startCallValues returns for a direct call. One table feeds both checks through
 * evaluate, which puts a recorder in place of the page's function. The remaining tests cover
 * numbers and function names that must throw instead of being written.
 */
import {
  bare,
  encodeArg,
  encodeStartCall,
  int,
  startCall,
  startCallValues,
  text,
  type StartArg,
} from './start_call';

/** Runs the written call against a recorder, as the page would run it. */
function evaluate(script: string, fn: string): unknown[] {
  // Stays empty if the script never calls the function, so the comparison with the expected values
  // fails.
  let got: unknown[] = [];
  // The name in fn becomes the parameter of the built function, so the script's call to that name
  // reaches the recorder.
  new Function(fn, script)((...a: unknown[]) => {
    got = a;
  });
  return got;
}

describe('encodeArg', () => {
  // A bare text loses its quotes only as a plain decimal: "12" arrives as the number 12, while
  // "012", "+1", "1e3" and " 5" stay strings. Written unquoted, 012 would be read as octal 10 in a
  // non-strict script.
  const cases: { arg: StartArg; written: string; value: string | number }[] = [
    { arg: text('plain'), written: '"plain"', value: 'plain' },
    { arg: text(''), written: '""', value: '' },
    { arg: text('10 "A"'), written: '"10 \\"A\\""', value: '10 "A"' },
    { arg: text('back\\slash'), written: '"back\\\\slash"', value: 'back\\slash' },
    { arg: text('two\nlines\r'), written: '"two\\nlines\\r"', value: 'two\nlines\r' },
    { arg: text('a\u2028b\u2029c'), written: '"a\\u2028b\\u2029c"', value: 'a\u2028b\u2029c' },
    { arg: text('");alert(1);("'), written: '"\\");alert(1);(\\""', value: '");alert(1);("' },
    { arg: text('Ünïcödé ✓'), written: '"Ünïcödé ✓"', value: 'Ünïcödé ✓' },
    { arg: int(0), written: '0', value: 0 },
    { arg: int(-0), written: '0', value: 0 },
    { arg: int(42), written: '42', value: 42 },
    { arg: int(-7), written: '-7', value: -7 },
    { arg: bare('12'), written: '12', value: 12 },
    { arg: bare('0'), written: '0', value: 0 },
    { arg: bare('-3'), written: '-3', value: -3 },
    { arg: bare('12a'), written: '"12a"', value: '12a' },
    { arg: bare('012'), written: '"012"', value: '012' },
    { arg: bare('--1'), written: '"--1"', value: '--1' },
    { arg: bare('+1'), written: '"+1"', value: '+1' },
    { arg: bare(''), written: '""', value: '' },
    { arg: bare('1e3'), written: '"1e3"', value: '1e3' },
    { arg: bare(' 5'), written: '" 5"', value: ' 5' },
    { arg: bare('1);x('), written: '"1);x("', value: '1);x(' },
  ];

  it.each(cases)('$arg.kind $arg.value is written $written', ({ arg, written, value }) => {
    expect(encodeArg(arg)).toBe(written);
    // The page receives the same value whether it runs the text or is called directly.
    const call = startCall('f', [arg]);
    expect(evaluate(encodeStartCall(call), 'f')).toEqual([value]);
    // toEqual tells 0 from -0, so the int(-0) case passes only because checkedInt normalises the
    // sign.
    expect(startCallValues(call)).toEqual([value]);
  });

  // 2 ** 53 is whole but one past the largest safe integer, so it is refused like the fraction,
  // NaN and Infinity.
  it.each([1.5, NaN, Infinity, 2 ** 53])('refuses %s as a whole number', (n) => {
    expect(() => encodeArg(int(n))).toThrow(RangeError);
  });
});

describe('encodeStartCall', () => {
  it('joins the arguments with "," and no blanks, ending in ");"', () => {
    expect(encodeStartCall(startCall('getParameter', [int(1), text('a b'), bare('7')]))).toBe(
      'getParameter(1,"a b",7);',
    );
    expect(encodeStartCall(startCall('seriesExam', []))).toBe('seriesExam();');
  });

  it('refuses a function name that is not an identifier', () => {
    // The name is written without quotes, so it has to match the identifier pattern before any
    // text is built.
    expect(() => encodeStartCall(startCall('alert(1);f', []))).toThrow();
  });
});
