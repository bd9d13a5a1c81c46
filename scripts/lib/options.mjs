// Command-line options of the npm scripts: `--name value` or `--name=value`.

/** The value of `--name`, or `fallback` when it is not given. */
export function option(name, fallback, argv = process.argv.slice(2)) {
  const at = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return fallback;
  const arg = argv[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[at + 1];
}
