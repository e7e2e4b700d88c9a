/*
 * Checks what happens to unsaved state, child processes and open connections when the backend
 * ends, by a direct call to finishProcess, by stopBackend or by a signal. Each test saves twice in
 * one turn, which leaves the second save owed, then triggers the ending and reads the file back.
 * The first two tests run inside the test process, while the signal test needs a process of its
 * own because the signal ends it.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { finishProcess, stopBackend } from "../../src/server/app/lifecycle.ts";
import { writeStateFile } from "../../src/server/state/state-file.ts";
import { processAlive, runningChild, spawnTiedChild } from "../support/processes.ts";
import { tempDir } from "../support/temp-dir.ts";

test("the process's end writes the state saves still owed and kills every running child", { timeout: 20_000 }, async (t) => {
  const dir = tempDir(t, "lifecycle");
  const { pid, run } = await runningChild(t, dir);

  const file = path.join(dir, "sessions.json");
  writeStateFile(file, ["first"]);
  writeStateFile(file, ["first", "second"]); // owed until the end of this turn
  // There is no await between the saves and the read below, so the turn has not ended and only
  // this call can have written the second list.
  finishProcess();
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), ["first", "second"], "the owed save is written at once");
  // Node reports a null exit code when a signal ended the child, and a number when it exited by
  // itself.
  assert.equal((await run).code, null, "the child ended by a signal");
  assert.equal(processAlive(pid), false);
});

test("stopping the backend writes the owed state saves before it ends the server, its streams and its children", { timeout: 20_000 }, async (t) => {
  const dir = tempDir(t, "lifecycle");
  const { pid, run } = await runningChild(t, dir);

  // The response is never ended, so the connection stays open like an event stream. A plain
  // server.close() would wait for it.
  const server = http.createServer((_req, res) => res.writeHead(200, { "Content-Type": "text/event-stream" }).write(": open\n\n"));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const stream = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(`http://127.0.0.1:${port}/`, resolve).on("error", reject));
  // The listener is attached before the stop so the event cannot be missed, and resume() lets the
  // unread data flow, without which the stream might never close.
  const streamClosed = new Promise((resolve) => stream.on("close", resolve).resume());

  const file = path.join(dir, "config.json");
  writeStateFile(file, { uiLang: "en" });
  writeStateFile(file, { uiLang: "fr" }); // owed until the end of this turn
  // Deliberately not awaited yet: the next line shows that the owed save is written in the
  // synchronous part of stopBackend, before its first wait.
  const stopped = stopBackend(server);
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), { uiLang: "fr" }, "written before anything else ends");
  await stopped;
  await streamClosed;
  assert.equal(server.listening, false);
  assert.equal(processAlive(pid), false);
  await run;
});

test("SIGINT, SIGTERM and SIGHUP write the save still owed, then end the process by that signal", { timeout: 30_000 }, async (t) => {
  // The child process imports both modules by absolute path. JSON.stringify turns each path into a
  // quoted literal, so backslashes or quotes in it cannot break the script.
  const stateFile = fileURLToPath(new URL("../../src/server/state/state-file.ts", import.meta.url));
  const lifecycle = fileURLToPath(new URL("../../src/server/app/lifecycle.ts", import.meta.url));
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    const dir = tempDir(t, "signal");
    const file = path.join(dir, "config.json");
    // Every turn saves twice: the first save is written at once, the second is owed to the end
    // of the turn. A signal is handled between turns, so there is always a save owed then.
    const script = `const { writeStateFile } = await import(${JSON.stringify(stateFile)});
      (await import(${JSON.stringify(lifecycle)})).installLifecycle();
      let n = 0;
      const step = () => {
        n++;
        writeStateFile(${JSON.stringify(file)}, { n, save: "first" });
        writeStateFile(${JSON.stringify(file)}, { n, save: "owed" });
        if (n === 3) process.stdout.write("busy\\n");
        setImmediate(step);
      };
      step();`;
    const child = spawnTiedChild(t, ["--import", "tsx", "--input-type=module", "-e", script], { stderr: "inherit" });
    // Resolves to the signal's name only if the signal itself ended the process. A handler that
    // saved and then called process.exit() would give null here.
    const exited = new Promise<NodeJS.Signals | null>((r) => child.once("exit", (_code, sig) => r(sig)));
    // The output comes in the third turn, after installLifecycle has run, so the signal cannot
    // arrive before its handlers are in place.
    await new Promise<void>((resolve) => child.stdout!.once("data", () => resolve()));
    child.kill(signal);
    assert.equal(await exited, signal, `${signal} ends the process`);
    // A file cut off halfway would already fail to parse here, so this also shows that the last
    // write was complete.
    assert.equal(JSON.parse(fs.readFileSync(file, "utf8")).save, "owed", `${signal}: the owed save was written`);
  }
});
