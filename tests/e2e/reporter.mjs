// Browser-test reporter: quiet while tests pass; a failing test prints its name, its error and
// what its file wrote, and the run ends with one line of counts.
import { inspect } from "node:util";

export default async function* reporter(source) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const names = new Map(); // "file:nesting" -> name of the test running at that depth
  const output = new Map(); // file -> what it wrote, shown only when something in it fails
  const failedFiles = new Set();
  const where = (data) => `${data.file ?? ""}:${data.nesting}`;
  const title = (data) => {
    const parts = [];
    for (let n = 0; n < data.nesting; n++) parts.push(names.get(`${data.file ?? ""}:${n}`));
    return [...parts, data.name].filter(Boolean).join(" › ");
  };

  for await (const { type, data } of source) {
    if (type === "test:start") {
      names.set(where(data), data.name);
    } else if (type === "test:stdout" || type === "test:stderr") {
      output.set(data.file, (output.get(data.file) ?? "") + data.message);
    } else if (type === "test:pass") {
      if (data.details?.type === "suite") continue;
      if (data.skip || data.todo) skipped++;
      else passed++;
    } else if (type === "test:fail") {
      const error = data.details?.error;
      // A suite fails with its failed tests, which are reported themselves.
      if (data.details?.type === "suite" && error?.failureType === "subtestsFailed") continue;
      failed++;
      if (data.file) failedFiles.add(data.file);
      const cause = error?.cause ?? error;
      yield `\n✖ ${data.file ? `${data.file.replace(process.cwd() + "/", "")} › ` : ""}${title(data)}\n${inspect(cause, { depth: 4 })}\n`;
    }
  }
  for (const file of failedFiles) {
    const text = output.get(file);
    if (text) yield `\n--- output of ${file.replace(process.cwd() + "/", "")}\n${text}`;
  }
  yield `\nbrowser: ${passed} passed, ${failed} failed, ${skipped} skipped\n`;
}
