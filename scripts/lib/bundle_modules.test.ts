// The build scripts are CommonJS for the bundler's config, which cannot await an import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sharedModulesNeeded, splitModules } = require('./bundle_modules.cjs');

interface Module {
  id: number;
  deps: number[];
  text: string;
}

const define = (id: number, map: string, body = 'm.exports=1') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`;

describe('splitModules', () => {
  it('reads every definition with its id and dependencies, keeping the head and the run statements', () => {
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
