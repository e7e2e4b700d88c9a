// Image turn benchmark, against the real backend (in this process), with the loopback image
// services standing in for MiniMax and its image host.
// Ratio to watch: addedOverOneImage (goal about 1: the images of one request are copied at
// the same time, so two images of 1 s each add about 1 s; one after another would be 2).
import type { BenchScenario } from "./harness.ts";
import { configWith, postRun, runEnd, withBackend } from "../test/support/workflow-harness.ts";
import { startFakeImageServer } from "../test/support/fake-image-server.ts";

const IMAGE_MS = 1000;

const copies: BenchScenario = {
  name: `image-only run, MiniMax answering two images that take ${IMAGE_MS} ms each to download`,
  runs: 3,
  async run() {
    const images = await startFakeImageServer();
    try {
      const imageAgent = { id: "libtv", name: "Image", isImageAgent: true, enabled: true, connectionType: "cli" };
      const config = configWith([imageAgent], "en", {
        skipStartupRadar: true,
        apiKeys: { minimaxApiKey: "bench-key", minimaxBaseUrl: "https://api.minimaxi.com/anthropic" },
      });
      return await withBackend({ config, env: { MINIMAX_IMAGE_API_BASE: images.url } }, async ({ baseUrl, log }) => {
        // Time from the run request to its end, with images that take `delayMs` to arrive.
        const runWith = async (sessionId: string, delayMs: number): Promise<number> => {
          images.minimax({ body: { data: { image_urls: [1, 2].map((i) => `${images.url}/slow/${delayMs}/img${i}.png`) } } });
          const t0 = performance.now();
          const answer = await postRun(baseUrl, { sessionId, prompt: "bench", mode: "image-only" });
          if (answer.status !== 200) throw new Error(answer.text);
          await runEnd(log, sessionId);
          return performance.now() - t0;
        };
        const baseMs = await runWith("sess_bench_fast", 0);
        const slowMs = await runWith("sess_bench_slow", IMAGE_MS);
        return { baseMs, withSlowImagesMs: slowMs, addedMs: slowMs - baseMs, addedOverOneImage: (slowMs - baseMs) / IMAGE_MS };
      });
    } finally {
      await images.close();
    }
  },
};

export const scenarios: BenchScenario[] = [copies];
