import type { ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import type { ThemeColor } from '@dc/cloud_game_widgets';

/** One tag: its text in the theme's size-10 style on a small rounded shade. */
export function TagView({ theme, text }: { theme: ThemeColor; text: string }): ReactNode {
  return (
    <span
      data-tag=""
      style={{ ...theme.size10, display: 'inline-block', padding: '0 5px', borderRadius: 2, background: argb('#0F000000'), whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

/** The comma-separated label as a row of tags; an empty label shows nothing. */
export function TagsView({ theme, label }: { theme: ThemeColor; label: string | null | undefined }): ReactNode {
  if (!label) return null;
  return (
    <span data-tags="" style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 4 }}>
      {label.split(',').map((t, i) => (
        <TagView key={i} theme={theme} text={t} />
      ))}
    </span>
  );
}
