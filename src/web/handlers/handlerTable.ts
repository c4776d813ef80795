import type { BridgeHandler, BridgeHandlers } from '../bridge/JSManagerModel';

let table: Map<string, BridgeHandler> | null = null;

/** The process-wide handler table, built on first use; every page's channel uses it. */
export function bridgeHandlers(): BridgeHandlers {
  table ??= new Map<string, BridgeHandler>();
  return table;
}
