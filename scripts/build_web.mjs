// Builds the web app into dist/.  `--if-outdated`: only when dist/ is older than the sources or
// was built with other EXPO_PUBLIC_* settings.
import { buildWeb } from './lib/web_build.mjs';

const ok = await buildWeb({ force: !process.argv.includes('--if-outdated') });
process.exit(ok ? 0 : 1);
