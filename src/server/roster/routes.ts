// Roster routes: connection test, persona pack, add, edit and delete. Thin: the work is done
// by the roster feature modules.
import type { Route, RouteContext } from "../http/route-types.ts";
import { parseJsonBody } from "../http/body.ts";
import { sendJson } from "../http/send-json.ts";
import { sanitizeAgentForClient } from "../../registry/agent.ts";
import { addAgent, AGENT_NOT_FOUND, deleteAgent, findAgentIndex, updateAgent } from "./agent-edits.ts";
import { resolveTestAgent, runConnectionTest } from "./connection-test.ts";
import { rosterFields } from "../settings/payloads.ts";
import { messageOf, requireRecord, RouteError, statusOf } from "../http/route-error.ts";
import { spawnPersonaPack } from "./spawn-pack.ts";

const AGENT_PREFIX = "/api/agents/";

async function answer(ctx: RouteContext, work: () => Promise<Record<string, unknown>> | Record<string, unknown>): Promise<true> {
  try {
    sendJson(ctx.res, 200, await work());
  } catch (err) {
    sendJson(ctx.res, statusOf(err, 400), { ok: false, error: messageOf(err) });
  }
  return true;
}

/** POST "/api/agents/test": asks the agent (or a draft) one short question. */
export const agentTestRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== "/api/agents/test") return false;
  let agent;
  try {
    const body = await parseJsonBody(ctx.req);
    agent = resolveTestAgent(body && typeof body === "object" && !Array.isArray(body) ? body : {});
  } catch (err) {
    // Only a missing agent is a 400; an unreadable body is a failed test the page can show.
    sendJson(ctx.res, statusOf(err, 200), { ok: false, error: messageOf(err) || "连接测试失败" });
    return true;
  }
  sendJson(ctx.res, 200, await runConnectionTest(agent));
  return true;
};

/** POST "/api/agents/spawn-pack": up to four personas on one engine. */
export const spawnPackRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== "/api/agents/spawn-pack") return false;
  return answer(ctx, async () => {
    const body = await parseJsonBody(ctx.req);
    const { backbone, spawned } = spawnPersonaPack(body && typeof body === "object" ? body.backboneAgentId : undefined);
    const { agents, cliHealth } = rosterFields();
    return {
      ok: true,
      createdCount: spawned.length,
      backbone: sanitizeAgentForClient(backbone),
      spawned: spawned.map((a) => sanitizeAgentForClient(a)),
      agents,
      cliHealth,
    };
  });
};

/** POST "/api/agents": adds a user-made agent. */
export const agentAddRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== "/api/agents") return false;
  return answer(ctx, async () => {
    const agent = addAgent(requireRecord(await parseJsonBody(ctx.req)));
    return { ok: true, agent: sanitizeAgentForClient(agent), ...rosterFields() };
  });
};

function agentIdOf(ctx: RouteContext): string {
  return decodeURIComponent(ctx.pathname.slice(AGENT_PREFIX.length));
}

/** PUT "/api/agents/<id>": edits one agent in place. */
export const agentUpdateRoute: Route = async (ctx) => {
  if (ctx.method !== "PUT" || !ctx.pathname.startsWith(AGENT_PREFIX)) return false;
  return answer(ctx, async () => {
    const id = agentIdOf(ctx);
    if (findAgentIndex(id) < 0) return notFound();
    const body = requireRecord(await parseJsonBody(ctx.req));
    // The roster may have changed while the body arrived: look the agent up again.
    const index = findAgentIndex(id);
    if (index < 0) return notFound();
    const agent = updateAgent(index, body);
    return { ok: true, agent: sanitizeAgentForClient(agent), ...rosterFields() };
  });
};

/** DELETE "/api/agents/<id>": removes an agent (a discovered one stays dismissed). */
export const agentDeleteRoute: Route = async (ctx) => {
  if (ctx.method !== "DELETE" || !ctx.pathname.startsWith(AGENT_PREFIX)) return false;
  return answer(ctx, () => {
    const id = agentIdOf(ctx);
    if (findAgentIndex(id) < 0) return notFound();
    deleteAgent(id);
    return { ok: true, removedId: id, ...rosterFields() };
  });
};

function notFound(): never {
  throw new RouteError(404, AGENT_NOT_FOUND);
}
