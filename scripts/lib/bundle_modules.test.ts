// The build scripts are CommonJS for the bundler's config, which cannot await an import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundlePieces, sharedModulesNeeded, splitModules } = require('./bundle_modules.cjs');

/**
 * The record that `splitModules` yields, declared here because `require` returns untyped values.
 */
interface Module {
  id: number;
  deps: number[];
  text: string;
}

/**
 * `map` is pasted in as raw text, so a test can use either form of dependency map, array or
 * object. No newline is added: callers join with one, since a definition is only recognised at the
 * start of a line.
 */
const define = (id: number, map: string, body = 'm.exports=1') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`;

describe('splitModules', () => {
  it('reads every definition with its id and dependencies, keeping the head and the run statements', () => {
    // The body has a line starting with `__d(`, so the splitter first cuts it in two. The first
    // half has no id and map at its end, so it is held and rejoined with the second.
    const multiLine = define(12, '[]', 'm.exports=`two\n__d( lines`');
    const bundle = [
      '//# allFunctionsCalledOnLoad',
      define(10, '[11,1]'),
      define(11, '{"0":30,"1":1,"paths":{"30":"/_expo/static/js/web/crop-0123456789abcdef.js"}}'),
      multiLine,
      define(13, '[]'),
      '__r(40);',
      '__r(0);',
      '',
    ].join('\n');
    const { head, modules, tail } = splitModules(bundle);
    expect(head).toBe('//# allFunctionsCalledOnLoad\n');
    // For 11, the numeric keys "0" and "1" give 30 and 1, while `paths` is skipped because its key
    // is not a number.
    expect(modules.map((m: Module) => [m.id, m.deps])).toEqual([
      [10, [11, 1]],
      [11, [30, 1]],
      [12, []],
      [13, []],
    ]);
    expect(modules[2].text).toBe(multiLine);
    expect(tail).toBe('\n__r(40);\n__r(0);\n');
  });

  it('refuses a definition it cannot read rather than moving half a module', () => {
    // Module 10 parses, but the second definition stops before its id and map, so text is left
    // over after the last piece and that raises the error.
    expect(() => splitModules(`${define(10, '[]')}\n__d(function(g,r,i,a,m,e,d){}`)).toThrow(
      /does not end as expected/,
    );
  });

  it('finds no definition in a text without any', () => {
    expect(splitModules('var x=1;').modules).toEqual([]);
  });
});

describe('sharedModulesNeeded', () => {
  // The shared script: 10 needs 11, which needs 12; 14 is needed by nobody here; 1 is the page's
  // own (not shared).
  const common = new Map<number, Module>(
    [
      { id: 10, deps: [11, 1], text: 'ten' },
      { id: 11, deps: [12], text: 'eleven' },
      { id: 12, deps: [1], text: 'twelve' },
      { id: 14, deps: [], text: 'fourteen' },
    ].map((m) => [m.id, m]),
  );

  // The walk stops at ids the script already defines and at ids absent from `common`, such as 1.
  // In the second case 11 is copied, but its dependency 12 is the script's own.
  it.each([
    ['a dependency and what it needs in turn', [{ id: 20, deps: [10, 1], text: '' }], [10, 11, 12]],
    [
      'only the part of the chain it lacks',
      [
        { id: 20, deps: [11], text: '' },
        { id: 12, deps: [], text: '' },
      ],
      [11],
    ],
    [
      'nothing when it depends only on the page’s own modules',
      [{ id: 20, deps: [1], text: '' }],
      [],
    ],
    [
      'nothing for a dependency of its own',
      [
        { id: 20, deps: [21], text: '' },
        { id: 21, deps: [], text: '' },
      ],
      [],
    ],
  ])('copies %s', (_case, modules, ids) => {
    expect(sharedModulesNeeded(modules, common).map((m: Module) => m.id)).toEqual(ids);
  });
});

describe('bundlePieces', () => {
  // Ten modules of about 100 characters, a head and two run statements.
  const modules = Array.from({ length: 10 }, (_, i) =>
    define(i + 1, i ? `[${i}]` : '[]', `m.exports=${'x'.repeat(50)}${i}`),
  );
  // 1014 characters in all; at a limit of 300 that makes 4 pieces with a target of 253.5 each,
  // holding 3, 3, 3 and 1 modules.
  const bundle = ['//# head', ...modules, '__r(5);', '__r(0);'].join('\n');

  it('cuts between definitions, the head first and the run statements last', () => {
    const pieces: string[] = bundlePieces(bundle, 300);
    expect(pieces.length).toBeGreaterThan(2);
    // Put back together, the pieces are the bundle, in order.
    expect(pieces.join('')).toBe(bundle);
    expect(pieces[0].startsWith('//# head\n__d(')).toBe(true);
    pieces.forEach((piece, i) => {
      const { head, modules: defined, tail } = splitModules(piece);
      // Every piece is whole definitions only: nothing runs before the last piece.
      expect(defined.length).toBeGreaterThan(0);
      expect(head).toBe(i === 0 ? '//# head\n' : '');
      expect(tail.trim()).toBe(i === pieces.length - 1 ? '__r(5);\n__r(0);' : '');
    });
    const ids = pieces.flatMap((p) => splitModules(p).modules.map((m: Module) => m.id));
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('makes pieces of about the size asked for, none far over it', () => {
    const sizes = bundlePieces(bundle, 300).map((p: string) => p.length);
    expect(sizes.length).toBe(Math.ceil(bundle.length / 300));
    // A piece closes only after the module that reaches the target, so it may overshoot by up to
    // one definition, about 100 characters here; the first piece is 305 long.
    for (const size of sizes) expect(size).toBeLessThan(300 + 120);
  });

  // The first case sits exactly on the limit, which still counts as fitting. The second is over
  // its limit, but a lone module offers no boundary to cut at.
  it.each([
    ['no larger than the size', bundle, bundle.length],
    ['of a single module', `${define(1, '[]', 'x'.repeat(500))}\n__r(1);`, 100],
  ])('leaves a bundle %s whole', (_case, text, size) => {
    expect(bundlePieces(text, size)).toEqual([text]);
  });
});
