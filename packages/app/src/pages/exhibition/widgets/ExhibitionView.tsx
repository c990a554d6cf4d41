/*
 * Draws the exhibition screen over the focused record's video: tabs at the top, a snapping menu on
 * the left, details and the entry button on the right. ExhibitionView is the one component that
 * listens to the model, and its redraw takes the others along, which read the model as they
 * render. Taps and list focus go back as calls such as switchTab, onFocusChange and goViewCloud,
 * and the notifications that follow cause the next redraw.
 */
import { useCallback, type ReactNode } from 'react';
import { useListenable, useScreenSize } from '@dc/toolkit';
import { BackBar, ButtonBorder, Html, ScrollSnapList, SelectedItemAnchor, ThemeType, type ScrollSnapListState } from '@dc/cloud_game_widgets';
import type { RecordsModel } from '../../../models/exhibition';
import { buttonText, type ExhibitionPageModel } from '../models/exhibitionPageModel';
import { exhibitionImages } from '../assets/exhibitionImages';
import { ExhibitionVideo } from './ExhibitionVideo';

/**
 * Null and undefined become empty text, while 0 still shows as "0".
 */
const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function Tabs({ model }: { model: ExhibitionPageModel }): ReactNode {
  return (
    <div data-exhibition-tabs="" style={{ position: 'absolute', top: 22, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 28 }}>
      {model.groupData.map((g, i) => {
        const current = i === model._currentTab;
        // The index in the key keeps two groups with the same name apart, as in "0-A" and "1-A".
        return (
          <span
            key={`${i}-${g.tabName}`}
            role="tab"
            aria-selected={current}
            onClick={() => model.switchTab(i)}
            style={{
              fontSize: 14,
              cursor: 'pointer',
              color: current ? '#fff' : 'rgba(255,255,255,0.6)',
              textShadow: current ? '0 0 6px rgba(255,255,255,0.8)' : 'none',
            }}
          >
            {g.tabName}
          </span>
        );
      })}
    </div>
  );
}

function MenuList({ model }: { model: ExhibitionPageModel }): ReactNode {
  const records = model.groupData[model._currentTab]?.records ?? [];
  // Held for this render, so that when the key changes the old list is taken out under its own key
  // and not the new one.
  const key = model._sslKey;
  // React calls a ref with null and then the instance whenever the function changes. useCallback
  // keeps it the same until the key changes, so ordinary redraws do not take the list out and put
  // it back. As a hook it has to run before the early return.
  const ref = useCallback((s: ScrollSnapListState | null) => model.setSnapList(key, s), [model, key]);
  if (model.groupData.length === 0) return null;
  // A changed key mounts a new list, which starts at the model's focus. itemSize and the row
  // height are both 50 and have to stay equal for the snapping to land on a row.
  return (
    <div data-exhibition-menu="" style={{ position: 'absolute', left: 40, top: 70, bottom: 40, width: 190 }}>
      <ScrollSnapList
        key={key}
        ref={ref}
        itemCount={records.length}
        itemSize={50}
        selectedItemAnchor={SelectedItemAnchor.MIDDLE}
        duration={500}
        initialIndex={model._current}
        onItemFocus={(i) => model.onFocusChange(i)}
        itemBuilder={(i) => {
          const r = records[i];
          const focused = i === model._current;
          return (
            <div
              data-exhibition-item={i}
              data-focused={focused || undefined}
              style={{
                height: 50,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                paddingLeft: 12,
                color: '#fff',
                fontSize: focused ? 16 : 13,
                background: focused ? `left center / 100% 40px no-repeat url("${exhibitionImages.banner}")` : 'none',
              }}
            >
              {focused ? null : <img src={exhibitionImages.menuIcon} width={10} height={10} alt="" />}
              <span>{shown(r?.name)}</span>
            </div>
          );
        }}
      />
    </div>
  );
}

/**
 * Status 0 shows just its text. Status 1 adds the price struck through, so "30" appears crossed
 * out; other values show it plain, among them 2, where goViewCloud checks the balance.
 */
function EntryRule({ record }: { record: RecordsModel }): ReactNode {
  const entry = record.entryConfig;
  return (
    <div data-exhibition-entry="" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
      <span>{shown(entry.statusStr)}</span>
      {entry.status !== 0 ? (
        <>
          <img src={exhibitionImages.dust} width={14} height={14} alt="" />
          <span style={{ textDecoration: entry.status === 1 ? 'line-through' : 'none' }}>{shown(entry.ticketDustRequired)}</span>
        </>
      ) : null}
    </div>
  );
}

function ExhibitionContent({ model }: { model: ExhibitionPageModel }): ReactNode {
  const record = model.currentRecord;
  // A group without records leaves this side empty while the tabs and menu still draw.
  if (model.groupData.length === 0 || !record) return null;
  const status = record.status;
  // viewAble changes just the colour of the button's text; a tap calls goViewCloud either way,
  // which makes its own checks. A status missing from buttonText gives an empty label. A balance
  // of 0 is still shown, because only null hides the row.
  return (
    <div
      data-exhibition-content=""
      style={{ position: 'absolute', right: 40, top: 60, bottom: 24, width: 260, display: 'flex', flexDirection: 'column', gap: 8, color: '#fff' }}
    >
      <div style={{ fontSize: 20, fontWeight: 600 }}>{shown(record.name)}</div>
      <div style={{ fontSize: 12 }}>{`游览时间 约${shown(record.browseTime)}分钟`}</div>
      <div role="button" data-exhibition-exhibits="" onClick={() => model.openExhibits(record)} style={{ fontSize: 12, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
        <span>{`藏品总数 共${shown(record.exhibitNum)}件`}</span>
        <img src={exhibitionImages.arrow} width={6} height={10} alt="" />
      </div>
      <div data-exhibition-brief="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Html data={record.brief ?? ''} style={{ fontSize: 14, color: '#ffffff' }} />
      </div>
      {status === 3 ? <EntryRule record={record} /> : null}
      <ButtonBorder width={200} height={60} themeType={ThemeType.light} onTap={() => model.goViewCloud()}>
        <span data-exhibition-button="" style={{ fontSize: 16, color: model.viewAble ? '#fff' : 'rgba(255,255,255,0.3)' }}>
          {status !== null ? (buttonText[status] ?? '') : ''}
        </span>
      </ButtonBorder>
      {model.balance !== null ? (
        <div data-exhibition-balance="" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
          <span>我的记忆之尘：</span>
          <img src={exhibitionImages.dust} width={14} height={14} alt="" />
          <span>{model.balance}</span>
        </div>
      ) : null}
    </div>
  );
}

/** The exhibitions page's body; nothing until the page's background video loops and groups exist. */
export function ExhibitionView({ model }: { model: ExhibitionPageModel }): ReactNode {
  // Both hooks come before the early return, since React needs the same hooks on each render.
  useListenable(model);
  const screen = useScreenSize();
  if (!model.videoReady || model.groupData.length === 0) return null;
  const record = model.currentRecord;
  // The video comes first so that the images and controls lie on top, and the images ignore the
  // pointer so that taps reach what is under them. A changed version restarts the video's fade but
  // keeps the player, which is keyed by address.
  return (
    <div data-exhibition-view="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {record?.material ? <ExhibitionVideo url={record.material} generation={model.version} /> : null}
      <img src={exhibitionImages.overlay} alt="" style={{ position: 'absolute', inset: 0, width: screen.width, height: screen.height, pointerEvents: 'none' }} />
      <img src={exhibitionImages.sideLeft} alt="" style={{ position: 'absolute', left: 0, top: 0, height: '100%', pointerEvents: 'none' }} />
      <img src={exhibitionImages.sideRight} alt="" style={{ position: 'absolute', right: 0, top: 0, height: '100%', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', left: 24, top: 16 }}>
        <BackBar title="" themeType={ThemeType.light} onBack={() => model.exitVideo()} />
      </div>
      <Tabs model={model} />
      <MenuList model={model} />
      <ExhibitionContent model={model} />
    </div>
  );
}
