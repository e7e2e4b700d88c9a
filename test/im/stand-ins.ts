// The stand-ins of the chat suites, started once per file: the loopback chat platforms and
// the fake model server the roster speaks to. Also a catcher for the backend's warnings.
import { after, before } from "node:test";
import { startFakeChatPlatform, type FakeChatPlatform } from "../support/fake-chat-platform.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";

/** Starts both stand-ins before the file's tests and stops them after; read them once started. */
export function useStandIns(): { readonly chat: FakeChatPlatform; readonly models: FakeModelServer } {
  const live = {} as { chat: FakeChatPlatform; models: FakeModelServer };
  before(async () => {
    live.chat = await startFakeChatPlatform();
    live.models = await startFakeModelServer();
  });
  after(async () => {
    await live.chat.close();
    await live.models.close();
  });
  return live;
}

/** Collects what the backend logs as warnings for the time of one test. */
export function captureWarnings(t: { mock: { method: Function } }): string[] {
  const lines: string[] = [];
  t.mock.method(console, "warn", (...args: unknown[]) => void lines.push(args.map(String).join(" ")));
  return lines;
}
