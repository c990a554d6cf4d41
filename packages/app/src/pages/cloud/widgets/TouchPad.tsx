import { useRef, type PointerEvent, type ReactNode } from 'react';
import { Throttle } from '@dc/cloud_game_utils';
import { NVXGameTouchPadEvent } from '@dc/nvx_game';
import { NVXGamePad } from '@dc/nvx_gamepad';

export const TOUCH_DOWN = 0;
export const TOUCH_UP = 1;
export const TOUCH_MOVE = 2;

interface Offset {
  x: number;
  y: number;
}

/**
 * Turns pointers into touch events for the game: one down per pointer, its moves at most one per
 * 10 ms (a move inside the window is dropped), and one up on up or cancel. A pointer's entries go
 * when it lifts: browsers give a new touch the id of an earlier one.
 */
export class TouchPadController {
  readonly throttles = new Map<number, Throttle>();
  readonly positions = new Map<number, Offset>();

  constructor(
    private readonly devicePixelRatio: () => number,
    private readonly send: (e: NVXGameTouchPadEvent) => void = (e) => NVXGamePad.sendTouchEvent(e),
  ) {}

  setEventData(action: number, id: number, x: number, y: number): void {
    const r = this.devicePixelRatio();
    this.send(new NVXGameTouchPadEvent(action, x * r, y * r, -1, id));
  }

  down(id: number, x: number, y: number): void {
    if (this.positions.has(id)) return;
    this.positions.set(id, { x, y });
    this.throttles.set(id, new Throttle(10));
    this.setEventData(TOUCH_DOWN, id, x, y);
  }

  move(id: number, x: number, y: number): void {
    const last = this.positions.get(id);
    const throttle = this.throttles.get(id);
    if (!last || !throttle || (last.x === x && last.y === y)) return;
    throttle.call(() => {
      this.positions.set(id, { x, y });
      this.setEventData(TOUCH_MOVE, id, x, y);
    });
  }

  /** Up and cancel alike. */
  up(id: number, x: number, y: number): void {
    if (this.positions.has(id) && this.throttles.has(id)) this.setEventData(TOUCH_UP, id, x, y);
    this.positions.delete(id);
    this.throttles.delete(id);
  }
}

export interface TouchPadProps {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/** The invisible layer over the game that forwards every pointer as a touch. */
export function TouchPad({ width, height, devicePixelRatio }: TouchPadProps): ReactNode {
  const dpr = useRef(devicePixelRatio);
  dpr.current = devicePixelRatio;
  // The maps live with the layer, so a rebuild of the page keeps the pointers that are down.
  const controller = useRef<TouchPadController | null>(null);
  controller.current ??= new TouchPadController(() => dpr.current);
  const local = (e: PointerEvent<HTMLDivElement>): Offset => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  return (
    <div
      data-cloud-touch-pad=""
      style={{ position: 'absolute', left: 0, top: 0, width, height, touchAction: 'none' }}
      onPointerDown={(e) => {
        // The layer keeps the pointer: moves over the controls above still reach it, and no drag
        // turns into a cancel.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured.
        }
        const p = local(e);
        controller.current?.down(e.pointerId, p.x, p.y);
      }}
      onPointerMove={(e) => {
        const p = local(e);
        controller.current?.move(e.pointerId, p.x, p.y);
      }}
      onPointerUp={(e) => {
        const p = local(e);
        controller.current?.up(e.pointerId, p.x, p.y);
      }}
      onPointerCancel={(e) => {
        const p = local(e);
        controller.current?.up(e.pointerId, p.x, p.y);
      }}
    />
  );
}
