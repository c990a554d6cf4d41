import type { BaseEvent } from '../event/events';

// The page stack pushes its page events through here, so it does not depend on the monitor's
// entry (which builds everything and so depends on almost every module).
let gate: (event: BaseEvent) => void = () => {};

export function setEventGate(g: (event: BaseEvent) => void): void {
  gate = g;
}

export function pushMonitorEvent(event: BaseEvent): void {
  gate(event);
}
