// Blips on the radar dial: where a discovered expert sits (angle and distance from the
// scan), drawn invisible and lit one by one during the reveal.
import { escapeHtml } from "../core/dom.ts";

/** Radius of the dial's usable disc in drawing units (the dial is 120 by 120, centred on 60, 60). */
export const BLIP_SPAN = 48;
/** Distance used when the scan gives none. */
export const DEFAULT_BLIP_DIST = 0.65;

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The centre of an expert's blip; a distance of 0 is the centre itself, not the default. */
export function blipPosition(expert: { radarAngle?: unknown; radarDist?: unknown }): { x: number; y: number } {
  const angle = ((finiteOr(expert.radarAngle, 0) - 90) * Math.PI) / 180;
  const radius = finiteOr(expert.radarDist, DEFAULT_BLIP_DIST) * BLIP_SPAN;
  return { x: round1(60 + Math.cos(angle) * radius), y: round1(60 + Math.sin(angle) * radius) };
}

/** Markup of one blip (a dot in a halo), unlit. */
export function blipMarkup(expert: { id: string; radarAngle?: unknown; radarDist?: unknown }): string {
  const { x, y } = blipPosition(expert);
  return `<g class="radar-blip" data-blip-id="${escapeHtml(expert.id)}"><circle class="blip-halo" cx="${x}" cy="${y}" r="6.5" fill="#10B981" fill-opacity="0.24"/><circle class="blip-dot" cx="${x}" cy="${y}" r="3.2" fill="#10B981"/></g>`;
}
