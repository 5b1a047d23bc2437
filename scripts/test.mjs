// `npm test`: every stage in order, stopping at the first that fails. Each stage's outcome goes to
// test-results/stages.json, so the CI summary counts a stage that failed or never ran.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";

const stages = ["typecheck", "lint", "test:unit", "test:e2e"];
const outcome = Object.fromEntries(stages.map((stage) => [stage, "not run"]));
const record = () => writeFileSync("test-results/stages.json", `${JSON.stringify(outcome, null, 2)}\n`);

mkdirSync("test-results", { recursive: true });
record();
let status = 0;
for (const stage of stages) {
  const run = spawnSync("npm", ["run", "--silent", stage], { stdio: "inherit" });
  outcome[stage] = run.status === 0 ? "passed" : "failed";
  record();
  if (run.status !== 0) {
    status = run.status ?? 1;
    break;
  }
}
process.exit(status);
