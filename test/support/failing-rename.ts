// A full disk for one state file: the `nth` rename onto `target` (counted from the call)
// throws ENOSPC, as a write that cannot land would; every other rename goes through.
import fs from "node:fs";
import type { TestContext } from "node:test";

/** Makes the `nth` rename onto `target` fail; answers the mock's restore. */
export function failNthRename(t: TestContext, target: string, nth: number): { restore(): void } {
  const rename = fs.renameSync;
  let renames = 0;
  const failing = t.mock.method(fs, "renameSync", (from: fs.PathLike, to: fs.PathLike) => {
    if (to === target && ++renames === nth) throw Object.assign(new Error(`ENOSPC: no space left on device, rename '${from}' -> '${to}'`), { code: "ENOSPC" });
    return rename(from, to);
  });
  return { restore: () => failing.mock.restore() };
}
