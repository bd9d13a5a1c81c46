import { pageRulesOnce } from './page_rules.web';
import { SHIMMER_SWEEP_MS } from './shimmer_sweep';

export { SHIMMER_SWEEP_MS } from './shimmer_sweep';

const CLASS = 'kivora-shimmer';

// One rule for every box, animated by the browser's compositor: no script runs per frame and
// nothing has to be measured, so a screen of skeleton boxes costs no more than the boxes. The
// highlight moves from one box width before the box to one after it.
const RULES =
  `@keyframes ${CLASS}{from{transform:translateX(-100%)}to{transform:translateX(100%)}}` +
  `.${CLASS}{position:absolute;inset:0;pointer-events:none;` +
  'background:linear-gradient(112deg,rgba(255,255,255,0),rgba(255,255,255,0.3),rgba(255,255,255,0));' +
  `animation:${CLASS} ${SHIMMER_SWEEP_MS}ms linear infinite}` +
  `@media (prefers-reduced-motion:reduce){.${CLASS}{animation:none;opacity:0}}`;

const addRules = pageRulesOnce(RULES);

// Started part-way through a sweep, by the page's clock, so every box shimmers in step whenever
// it was drawn.
function inStep(box: HTMLDivElement | null) {
  if (box) box.style.animationDelay = `-${Math.round(performance.now() % SHIMMER_SWEEP_MS)}ms`;
}

/** A white highlight (30 % opacity) sweeping from the top start across its parent. */
export function Shimmer() {
  addRules();
  return <div aria-hidden className={CLASS} ref={inStep} />;
}
