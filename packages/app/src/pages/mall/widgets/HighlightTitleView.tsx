/*
 * Draws a centred gold title with a short line on each side, used as a heading inside dialogs such
 * as AppointmentDialog.
 */
import type { ReactNode } from 'react';
import { FONT_SEMIBOLD } from '@dc/cloud_game_widgets';

const GOLD = '#C6975A';

/** A small gold title between two lines that fade out away from it. */
export function HighlightTitleView({ title }: { title: string }): ReactNode {
  // The gradient starts in gold at the title, so the left line runs to the left and the right line
  // to the right.
  const line = (toLeft: boolean) => (
    <span style={{ width: 20, height: 1, flex: 'none', background: `linear-gradient(to ${toLeft ? 'left' : 'right'}, ${GOLD}, transparent)` }} />
  );
  return (
    <div data-highlight-title="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {line(true)}
      <span style={{ margin: '0 3.5px', color: GOLD, fontSize: 12, fontWeight: 600, fontFamily: FONT_SEMIBOLD, lineHeight: 1.4, minHeight: 17 }}>
        {title}
      </span>
      {line(false)}
    </div>
  );
}
