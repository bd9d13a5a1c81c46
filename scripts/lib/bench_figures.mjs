// The figures a bench reports, in the shapes bench.mjs accepts.
export const FIGURES_MARK = '@@kivora-bench-figures ';

/** [{name, value, unit?, note?}] from an array of figures, or an object of name → value/figure. */
export function normaliseFigures(result) {
  if (result === undefined || result === null) return [];
  if (Array.isArray(result)) return result.filter(isFigure).map(pick);
  if (isFigure(result)) return [pick(result)];
  if (typeof result === 'object') {
    return Object.entries(result).map(([name, v]) =>
      v !== null && typeof v === 'object' ? pick({ ...v, name }) : { name, value: v },
    );
  }
  return [];
}

/** A printed line that is a JSON figure, or undefined. */
export function parseFigureLine(line) {
  const text = line.trim();
  if (!text.startsWith('{') || !text.endsWith('}')) return undefined;
  try {
    const value = JSON.parse(text);
    return isFigure(value) ? pick(value) : undefined;
  } catch {
    return undefined;
  }
}

function isFigure(v) {
  return v !== null && typeof v === 'object' && typeof v.name === 'string' && 'value' in v;
}

function pick({ name, value, unit, note }) {
  return { name, value, unit: unit ?? '', note: note ?? '' };
}
