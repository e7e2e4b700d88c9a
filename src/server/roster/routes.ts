// Roster routes: connection test, persona pack, add, edit and delete. Thin: the work is done
// by the roster feature modules; a refusal is thrown as a `RouteError` and answered by the frame.
import { API_PATHS } from "../../common/api-paths.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { sanitizeAgentForClient } from "../../registry/agents/agent.ts";
import { parseJsonBody } from "../http/body.ts";
import { decodePathPart } from "../http/path-part.ts";
import { requireRecord, RouteError } from "../http/route-error.ts";
import type { Route, RouteContext } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { rosterFields } from "../settings/payloads.ts";
import { addAgent, deleteAgent, findAgentIndex, updateAgent } from "./agent-edits.ts";
import { resolveTestAgent, runConnectionTest } from "./connection-test.ts";
import { spawnPersonaPack } from "./spawn-pack.ts";
import { ROSTER_TEXT } from "./texts.ts";
import { configWritten } from "../state/config-store.ts";

const AGENT_PREFIX = API_PATHS.agentPrefix;

/** POST "/api/agents/test": asks the agent (or a draft) one short question; a failed call is an answer, not an error. */
export const agentTestRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.agentTest) return false;
  const body = await parseJsonBody(ctx.req);
  const agent = resolveTestAgent(isPlainObject(body) ? body : {});
  sendJson(ctx.res, 200, await runConnectionTest(agent));
  return true;
};

/** POST "/api/agents/spawn-pack": up to four personas on one engine. */
export const spawnPackRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.spawnPack) return false;
  const body = await parseJsonBody(ctx.req);
  const { backbone, spawned } = spawnPersonaPack(isPlainObject(body) ? body.backboneAgentId : undefined);
  await configWritten();
  const { agents, cliHealth } = rosterFields();
  sendJson(ctx.res, 200, {
    ok: true,
    createdCount: spawned.length,
    backbone: sanitizeAgentForClient(backbone),
    spawned: spawned.map((a) => sanitizeAgentForClient(a)),
    agents,
    cliHealth,
  });
  return true;
};

/** POST "/api/agents": adds a user-made agent. */
export const agentAddRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.agents) return false;
  const agent = addAgent(requireRecord(await parseJsonBody(ctx.req)));
  await configWritten();
  sendJson(ctx.res, 200, { ok: true, agent: sanitizeAgentForClient(agent), ...rosterFields() });
  return true;
};

// The agent id of the path, decoded; a malformed percent-escape is the caller's error.
function agentIdOf(ctx: RouteContext): string {
  return decodePathPart(ctx.pathname.slice(AGENT_PREFIX.length), ROSTER_TEXT.malformedAgentId);
}

function notFound(): never {
  throw new RouteError(404, ROSTER_TEXT.agentNotFound);
}

/** PUT "/api/agents/<id>": edits one agent in place. */
export const agentUpdateRoute: Route = async (ctx) => {
  if (ctx.method !== "PUT" || !ctx.pathname.startsWith(AGENT_PREFIX)) return false;
  const id = agentIdOf(ctx);
  if (findAgentIndex(id) < 0) notFound();
  const body = requireRecord(await parseJsonBody(ctx.req));
  // The roster may have changed while the body arrived: look the agent up again.
  const index = findAgentIndex(id);
  if (index < 0) notFound();
  const agent = updateAgent(index, body);
  await configWritten();
  sendJson(ctx.res, 200, { ok: true, agent: sanitizeAgentForClient(agent), ...rosterFields() });
  return true;
};

/** DELETE "/api/agents/<id>": removes an agent (a discovered one stays dismissed). */
export const agentDeleteRoute: Route = async (ctx) => {
  if (ctx.method !== "DELETE" || !ctx.pathname.startsWith(AGENT_PREFIX)) return false;
  const id = agentIdOf(ctx);
  if (findAgentIndex(id) < 0) notFound();
  deleteAgent(id);
  await configWritten();
  sendJson(ctx.res, 200, { ok: true, removedId: id, ...rosterFields() });
  return true;
};
