import { routes, type Route } from '../router';

/** An integer, or a text whose trimmed form is one; anything else is none. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Where a tapped push message leads, from its type and data; null when it leads nowhere. The tap
 * replaces the stack with it. (The notifications list has a rule of its own for stored entries.)
 */
export function pushTarget(type: unknown, data: Readonly<Record<string, unknown>> | null | undefined): Route | null {
  const kind = type == null ? '' : String(type);
  if (kind === 'dispatch_offer' || kind === 'dispatch_assigned') return routes.jobs();
  if (kind === 'rescue_request') return routes.home();
  if (data?.dispatch_id != null) return routes.home();
  const incidentId = integerOf(data?.incident_id);
  return incidentId === null ? null : routes.incident(incidentId);
}
