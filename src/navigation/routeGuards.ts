// Rules a feature installs for its own routes: `jump.pushPage` opens a guarded route only while its rule
// allows it, whoever asks (a screen, a notification, a link or a page through the bridge).

type RouteGuard = () => boolean;

const guards = new Map<string, RouteGuard>();

/** Installs (or, with null, removes) the rule of route `name`. */
export function setRouteGuard(name: string, guard: RouteGuard | null): void {
  if (guard) guards.set(name, guard);
  else guards.delete(name);
}

/** Whether route `name` may open now; a route without a rule always may. */
export function routeAllowed(name: string): boolean {
  const guard = guards.get(name);
  return !guard || guard();
}
