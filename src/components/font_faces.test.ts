/*
 * Checks the text of the generated font-face rules, which needs no page because the known families
 * are passed in as a predicate. The `.web` module is named outright, so the browser variant is
 * tested on any platform.
 */
import { faceRules } from './font_faces.web';

describe('web font faces', () => {
  it('writes one rule per family not yet on the page, with its file and display', () => {
    const rules = faceRules(
      {
        Futura: { uri: '/fonts/jost.ttf', display: 'swap' } as never,
        feather: '/fonts/feather.ttf',
        known: '/fonts/known.ttf',
      },
      (family) => family === 'known',
    );
    // `known` is left out, and a plain string source carries no display, so `feather` gets `auto`.
    expect(rules).toBe(
      '@font-face{font-family:"Futura";src:url("/fonts/jost.ttf");font-display:swap}' +
        '@font-face{font-family:"feather";src:url("/fonts/feather.ttf");font-display:auto}',
    );
  });

  it.each([
    ['a display that is not a keyword', { uri: '/f.ttf', display: 'swap;}body{color:red' }, 'auto'],
    ['a name with quotes', { uri: '/f".ttf', display: 'block' }, 'block'],
  ])('keeps the rule well formed with %s', (_case, source, display) => {
    const rules = faceRules({ 'A "B"': source as never }, () => false);
    expect(rules).toBe(
      `@font-face{font-family:"A \\"B\\"";src:url(${JSON.stringify(source.uri)});font-display:${display}}`,
    );
  });

  it('refuses a family without a file', () => {
    // An object without `uri` yields no file, and the error has to name the family.
    expect(() => faceRules({ Futura: {} as never }, () => false)).toThrow(/Futura/);
  });
});
