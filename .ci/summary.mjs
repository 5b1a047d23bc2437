// Sums the JSON reports of the test runners into the one closing line CI reads. A stage that failed
// without a failed test to show for it (a typecheck, a lint, a runner that crashed) or that never
// ran counts as one failure.
import { existsSync, readFileSync } from "node:fs";

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined);
const stages = readJson("test-results/stages.json") ?? { "npm test": "not run" };

let passed = 0;
let failed = 0;
const failedTests = {};

const unit = readJson("test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests;
  // a file that failed to load counts as a failure even though it ran no test
  failedTests["test:unit"] =
    unit.numFailedTests +
    unit.testResults.filter((f) => f.status === "failed" && f.assertionResults.length === 0).length;
}
const e2e = readJson("test-results/e2e.json");
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failedTests["test:e2e"] = e2e.stats.unexpected;
}
for (const [stage, outcome] of Object.entries(stages)) {
  const counted = failedTests[stage] ?? 0;
  failed += counted;
  if (outcome !== "passed" && counted === 0) {
    failed += 1;
    console.log(`stage ${stage}: ${outcome}`);
  }
}
console.log(`${passed} passed, ${failed} failed`);
