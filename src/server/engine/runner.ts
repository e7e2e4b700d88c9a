// Entry to the child-process runner (start, capture, time-out, shutdown of every child).
export * from "./runner/index.ts";
