/*
 * Shows the male and female pictures side by side and reports a tap as a number. The choice is
 * kept in local state, so the veil moves to the other picture at once, without waiting for what
 * the caller does with the number.
 */
import { useState, type ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { FONT_REGULAR, themeTextColor, ThemeType } from '@dc/cloud_game_widgets';
import { avatarImages } from '../../../assets/accountImages';

/** The two genders side by side; the selected one without the white veil. */
export function SelectGender({ isFemale, onSelect }: { isFemale: boolean; onSelect: (sex: number) => void }): ReactNode {
  // The prop gives just the starting choice; later changes to it do not move the selection.
  const [female, setFemale] = useState(isFemale);
  // A plain function rather than a nested component: a component defined here would be a new type
  // on every render, and React would mount both pictures again.
  const item = (itemFemale: boolean) => (
    <div
      role="button"
      data-gender={itemFemale ? 'female' : 'male'}
      aria-pressed={female === itemFemale}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      onClick={() => {
        setFemale(itemFemale);
        // The number is 1 for female and 0 for male. It is sent on every tap, also when that
        // gender is already selected.
        onSelect(itemFemale ? 1 : 0);
      }}
    >
      <div style={{ position: 'relative', width: 64.66, height: 64.66, borderRadius: '50%', overflow: 'hidden' }}>
        <img src={itemFemale ? avatarImages.female : avatarImages.male} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
        {female !== itemFemale && <div data-veil="" style={{ position: 'absolute', inset: 0, background: argb('#B2FFFFFF') }} />}
      </div>
      <div style={{ marginTop: 10, fontSize: 12, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark) }}>{itemFemale ? '女' : '男'}</div>
    </div>
  );
  return (
    <div data-select-gender="" style={{ display: 'flex', justifyContent: 'center', gap: 56, marginTop: 12 }}>
      {item(false)}
      {item(true)}
    </div>
  );
}
