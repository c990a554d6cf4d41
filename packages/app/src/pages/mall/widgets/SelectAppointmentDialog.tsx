/*
 * Lets the user pick one of two kinds of appointment and writes the pick into an object owned by
 * the caller. Local state mirrors that object so the marks redraw, while the object carries the
 * result out. The component has no confirm control of its own.
 */
import { useState, type ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { FONT_REGULAR, ThemeColor, ThemeType, themeTextColor } from '@dc/cloud_game_widgets';
import { mallImages } from './mallImages';

/** The kind chosen in the dialog; it outlives the dialog, whose action reads it after closing. */
export interface AppointmentChoice {
  useVip: boolean;
}

const dark = new ThemeColor(ThemeType.dark);

/**
 * Only the small mark reacts to taps; the name and the line below it do not.
 */
function Kind({ name, second, selected, onMark }: { name: string; second: string; selected: boolean; onMark: () => void }): ReactNode {
  return (
    <div
      data-appointment-kind={name}
      data-selected={selected || undefined}
      style={{ width: 139, height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={dark.size15Bold}>{name}</span>
      <span style={{ height: 3 }} />
      <span style={{ fontSize: 12, fontWeight: 400, lineHeight: 17 / 12, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark, 0.5) }}>
        {second}
      </span>
      <span style={{ height: 6 }} />
      <img
        src={selected ? mallImages.markOn : mallImages.markOff}
        alt={selected ? '已选' : '未选'}
        width={12}
        height={12}
        role="button"
        data-mark=""
        style={{ display: 'block', cursor: 'pointer' }}
        onClick={onMark}
      />
    </div>
  );
}

/** The choice between an ordinary and a privileged appointment. */
export function SelectAppointmentDialog({
  whitelistNums,
  choice,
  onTip,
}: {
  whitelistNums: number;
  choice: AppointmentChoice;
  onTip: () => void;
}): ReactNode {
  // Read from choice at mount only; later changes made to the object from outside are not noticed.
  const [useVip, setUseVip] = useState(choice.useVip);
  const toggle = () => {
    // With no privileged appointments left, the choice stays as the caller set it. Both marks
    // share this function, so a tap on either one flips the choice.
    if (whitelistNums <= 0) return;
    // Changes the caller's own object; updating the state alone would move the mark but leave the
    // caller with the old kind. Both writes use the same value, so they agree.
    choice.useVip = !useVip;
    setUseVip(!useVip);
  };
  return (
    <div data-select-appointment="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Kind name="普通预约" second="有机会免抢购购买" selected={!useVip} onMark={toggle} />
        <span style={{ width: 0.5, height: 60, background: argb('#80000000') }} />
        <Kind name="特权预约" second={`剩${whitelistNums}次，必定中签`} selected={useVip} onMark={toggle} />
      </div>
      <span style={{ height: 18 }} />
      <span
        role="button"
        data-whitelist-tip=""
        style={{
          fontSize: 10,
          fontWeight: 400,
          textDecoration: 'underline',
          color: themeTextColor(ThemeType.dark, 0.5),
          fontFamily: FONT_REGULAR,
          cursor: 'pointer',
        }}
        onClick={onTip}
      >
        如何获得特权预约？
      </span>
    </div>
  );
}
