import { Log } from '@/foundation/log/Log';

/**
 * Routing of a tapped notification's payload ("extras": a map with the JSON text "ext", or with the
 * members directly). Until the routing lands it only records what arrived.
 */
export function pushToPage(extras: Record<string, unknown>): void {
  Log.logger.d('推送跳转', extras);
}
