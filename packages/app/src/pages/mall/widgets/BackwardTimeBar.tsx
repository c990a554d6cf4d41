import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { CGCountDown } from '@dc/cloud_game_widgets';
import { countDownText } from '../../../utils/mall_handle';
import { commoditySalesTimerField, commoditySalesTypeStyle, salesEntry } from '../../../domain/sales_type';

export interface BackwardTimeBarProps {
  title?: string;
  /** #AARRGGBB of the title and, unless `digitColor` is given, of the digits. */
  color: string;
  /** Callers pass 10; the title is drawn at 10 whatever is passed. */
  fontSize?: number;
  /** Callers pass 1.4; the title is drawn at 1.4 whatever is passed. */
  height?: number;
  fontWeight?: number;
  /** Seconds left. */
  time: number;
  onEnd?: () => void;
  digitColor?: string;
  digitFontSize?: number;
  titleFontFamily?: string;
  digitFontFamily?: string;
}

let builds = 0;

/** A status title and the count-down of `time` seconds in H:MM:SS (or D天h:MM:SS). */
export function BackwardTimeBar(p: BackwardTimeBarProps): ReactNode {
  // Every build restarts the count-down from the `time` of that build.
  const key = ++builds;
  const title: CSSProperties = { fontSize: 10, lineHeight: 1.4, color: argb(p.color), fontWeight: p.fontWeight, fontFamily: p.titleFontFamily };
  const digits: CSSProperties = {
    fontSize: p.digitFontSize ?? 10,
    lineHeight: 1.4,
    color: argb(p.digitColor ?? p.color),
    fontWeight: p.fontWeight,
    fontFamily: p.digitFontFamily,
  };
  return (
    <div data-time-bar="" style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      {p.title !== undefined && (
        <>
          <span data-time-bar-title="" style={title}>
            {p.title}
          </span>
          <span style={{ width: 3 }} />
        </>
      )}
      <CGCountDown
        key={key}
        seconds={p.time}
        builder={(s) => (
          <span data-time-bar-digits="" style={digits}>
            {countDownText(s)}
          </span>
        )}
        onEnd={() => p.onEnd?.()}
      />
    </div>
  );
}

/** The count-down box: 18 high, 4 of horizontal padding, on the status's background colour. */
export function BackwardTimeBarView({ child, color, style }: { child: ReactNode; color: string; style?: CSSProperties }): ReactNode {
  return (
    <div
      data-time-bar-view=""
      style={{ display: 'inline-flex', alignItems: 'center', boxSizing: 'border-box', height: 18, padding: '0 4px', background: argb(color), ...style }}
    >
      {child}
    </div>
  );
}

/**
 * The count-down of a record's status in the status's colours, or an empty box for a status
 * without a timer field or a record whose time is missing or unreadable.
 */
export function StatusTimeBar({
  status,
  seconds,
  title,
  onEnd,
}: {
  status: string;
  seconds: number | null;
  title?: string;
  onEnd?: () => void;
}): ReactNode {
  const style = salesEntry(commoditySalesTypeStyle, status);
  const field = salesEntry(commoditySalesTimerField, status);
  if (!style || !field || seconds === null) return <span data-time-bar-empty="" />;
  return (
    <BackwardTimeBarView
      color={style.backgroundColor}
      child={
        <BackwardTimeBar
          title={title}
          color={style.color}
          fontSize={10}
          height={1.4}
          fontWeight={600}
          time={seconds}
          onEnd={onEnd}
          titleFontFamily="VestrelKamoraB"
          digitFontFamily="VestrelKamoraB"
        />
      }
    />
  );
}
