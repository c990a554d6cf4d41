import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { z } from 'zod';

const num = z.number().finite().optional();
const schema = z.object({ alpha: num, fontSize: num, areaRatio: num, speed: num });

/** The barrage's display settings; every field may be absent. */
export class BarrageShowConfig {
  constructor(
    readonly alpha?: number,
    readonly fontSize?: number,
    readonly areaRatio?: number,
    readonly speed?: number,
  ) {}

  static makeDefault(): BarrageShowConfig {
    return new BarrageShowConfig(0.85, 16.0, 0.4, 1.0);
  }

  /** Each key read as a number; a missing key stays absent. Throws on another shape. */
  static fromJson(json: unknown): BarrageShowConfig {
    const o = schema.parse(json);
    return new BarrageShowConfig(o.alpha, o.fontSize, o.areaRatio, o.speed);
  }

  toJson(): Record<string, number | undefined> {
    return { alpha: this.alpha, fontSize: this.fontSize, areaRatio: this.areaRatio, speed: this.speed };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BarrageShowConfig &&
      other.alpha === this.alpha &&
      other.fontSize === this.fontSize &&
      other.areaRatio === this.areaRatio &&
      other.speed === this.speed
    );
  }

  toString(): string {
    const f = (v?: number) => (v === undefined ? 'null' : Number.isInteger(v) ? v.toFixed(1) : String(v));
    return `BarrageShowConfig{alpha: ${f(this.alpha)}, fontSize: ${f(this.fontSize)}, areaRatio: ${f(this.areaRatio)}, speed: ${f(this.speed)}}`;
  }
}

const DEFAULT = BarrageShowConfig.makeDefault();
const Context = createContext<BarrageShowConfig>(DEFAULT);

/** Hands a show config down; readers re-render only when it changes by value. */
export function DanMuShowConfigWidget({ config, children }: { config: BarrageShowConfig; children?: ReactNode }) {
  const { alpha, fontSize, areaRatio, speed } = config;
  // The same object as long as the four values stay, so the context does not notify.
  const value = useMemo(() => new BarrageShowConfig(alpha, fontSize, areaRatio, speed), [alpha, fontSize, areaRatio, speed]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useDanMuShowConfig(): BarrageShowConfig {
  return useContext(Context);
}
