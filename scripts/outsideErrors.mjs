// A vitest reporter that keeps the errors thrown outside any test (an unhandled rejection, an error in a
// timer after its test ended) in a file, so that the run's summary can name them: a long run's output is
// often kept only at its end, and vitest prints these errors well before it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export default class OutsideErrors {
  constructor(options = {}) {
    this.file = options.file ?? "test-results/outside-errors.json";
  }

  onTestRunEnd(_modules, unhandledErrors) {
    const errors = (unhandledErrors ?? []).map((error) => ({
      name: error?.name,
      message: String(error?.message ?? error),
      stack: String(error?.stack ?? "")
        .split("\n")
        .slice(0, 8)
        .join("\n"),
      // Where vitest knows it: the file and test that were running when the error came.
      file: error?.VITEST_TEST_PATH,
      test: error?.VITEST_TEST_NAME,
    }));
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, `${JSON.stringify(errors, null, 2)}\n`);
  }
}
