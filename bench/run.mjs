// `npm run bench`: every benchmark, each figure next to its baseline measured in the same run.
// Pass names to run only some: `npm run bench -- startup search`.
import { register } from 'tsx/esm/api';

register();

const benches = {
  startup: ['./startup_bench.ts', 'runStartupBench'],
  search: ['./search_bench.ts', 'runSearchBench'],
  search_keystroke: ['./search_keystroke_bench.ts', 'runSearchKeystrokeBench'],
  pdf: ['./pdf_bench.ts', 'runPdfBench'],
  custom_page: ['./custom_page_bench.ts', 'runCustomPageBench'],
  page_flood: ['./page_flood_bench.ts', 'runPageFloodBench'],
  transition: ['./transition_bench.ts', 'runTransitionBench'],
  services: ['./services_bench.ts', 'runServicesBench'],
  build: ['./build_bench.ts', 'runBuildBench'],
  queue: ['./queue_bench.ts', 'runQueueBench'],
  lighthouse: ['./lighthouse_bench.ts', 'runLighthouseBench'],
};

const wanted = process.argv.slice(2);
let failed = false;
for (const [name, [file, fn]] of Object.entries(benches)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  let module;
  try {
    module = await import(new URL(file, import.meta.url).href);
  } catch (error) {
    if (error?.code === 'ERR_MODULE_NOT_FOUND' && String(error.message).includes(file.slice(2))) continue;
    throw error;
  }
  console.log(`\n## ${name}`);
  try {
    for (const row of await module[fn]()) {
      const base = row.baseline === undefined ? '' : `   baseline ${row.baseline} ${row.unit}`;
      const ratio = row.ratio === undefined ? '' : `   ratio ${row.ratio}x`;
      console.log(`${row.name}: ${row.value} ${row.unit}${base}${ratio}`);
    }
  } catch (error) {
    failed = true;
    console.error(`${name} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);
