/*
 * Lays out the collection page: a top bar with the title and sort menu, a column of series, and
 * beside it the counters and a sideways row of cards. What is shown comes mainly from the one
 * CollectionModel in the context, and taps go back to it as calls. Paging runs through the card
 * row, where the record the model marks as sentinel is replaced by an empty box that asks for the
 * next page when it nears the visible part.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { parseIntStrict } from '@dc/toolkit';
import { BackBar, CGSingleChildVerticalScrollView, FONT_REGULAR, PageContainer, ThemeType } from '@dc/cloud_game_widgets';
import { isUnopenedGift } from '../../../models/collection/collection_list';
import { UserViewModel } from '../../../component/user';
import { useListenable } from '@dc/toolkit';
import { collectionImages } from '../assets/collectionImages';
import { CollectionContext } from './collectionContext';
import { CollectionCard } from './CollectionCard';

/** The one-option sort menu: shows the chosen option; choosing reloads nothing. */
function SortDropDown(): ReactNode {
  // The chosen option lives in the model, so this listens. The mark compares objects, so
  // selectedValue must be the same object as the entry in sortOptions, not an equal copy.
  const model = CollectionContext.useModel();
  const [open, setOpen] = useState(false);
  const label = { color: '#fff', fontSize: 12, letterSpacing: 2, fontFamily: FONT_REGULAR } as const;
  return (
    <div data-sort="" style={{ position: 'relative', height: 24 }}>
      <div role="button" onClick={() => setOpen(!open)} style={{ display: 'flex', alignItems: 'center', height: 24, gap: 4, cursor: 'pointer' }}>
        <span style={label}>{model.selectedValue.label}</span>
        <img src={collectionImages.arrow} alt="" width={10} height={6} />
      </div>
      {open && (
        <div role="listbox" style={{ position: 'absolute', top: 24, right: 0, background: 'rgba(0,0,0,0.85)', padding: '4px 8px', zIndex: 2 }}>
          {model.sortOptions.map((o) => (
            <div
              key={o.value}
              role="option"
              aria-selected={o === model.selectedValue}
              style={{ ...label, lineHeight: '24px', cursor: 'pointer' }}
              onClick={() => {
                setOpen(false);
                model.selectSort(o);
              }}
            >
              {o.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function TopBar(): ReactNode {
  const model = CollectionContext.useModel({ listen: false });
  // Listening to the user lets the title follow a nickname that arrives or changes later; without
  // one the title is the bare suffix.
  const user = useListenable(UserViewModel.instance);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '28px 40px 0' }}>
      <BackBar title={`${user.info?.nickname ?? ''}的私藏`} themeType={ThemeType.light} onBack={() => model.exitVideo()} />
      <SortDropDown />
    </div>
  );
}

function CollectionMenu(): ReactNode {
  const model = CollectionContext.useModel();
  return (
    <div data-collection-menu="" style={{ width: 110, height: '100%', flex: 'none' }}>
      <CGSingleChildVerticalScrollView style={{ height: '100%' }}>
        {model.tetherList.map((t, i) => {
          // An absent tether counts as an empty text here, in the key and in data-tether alike.
          // The key adds the index, so two entries with the same tether stay distinct.
          const selected = (t.tether ?? '') === model.currentItemsId;
          return (
            <div
              key={`${t.tether ?? ''}-${i}`}
              role="button"
              data-tether={t.tether ?? ''}
              aria-selected={selected}
              onClick={() => model.selectTether(t)}
              style={{
                position: 'relative',
                width: 100,
                height: 36,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                cursor: 'pointer',
                borderBottom: '0.5px solid rgba(128,128,128,0.5)',
                color: selected ? '#000' : 'rgba(255,255,255,0.5)',
              }}
            >
              {selected && <img src={collectionImages.menuHighlight} alt="" width={110} height={46} style={{ position: 'absolute', left: -5, top: -5 }} />}
              <span style={{ position: 'relative' }}>{t.tetherName ?? ''}</span>
            </div>
          );
        })}
      </CGSingleChildVerticalScrollView>
    </div>
  );
}

/** The empty box in place of the last loaded card; asks for the next page as it comes into view. */
function Sentinel({ root }: { root: HTMLElement | null }): ReactNode {
  const model = CollectionContext.useModel({ listen: false });
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver nothing is watched, and the sentinel asks for
    // no page.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The margin widens the list by 250px on both sides. A card takes 124 + 9 = 133px, so the
    // request starts when the sentinel is still nearly two cards out of view. While root is null
    // the viewport is used; the effect runs again once the list element is known.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void model.fetchItemList();
      },
      { root, rootMargin: '0px 250px 0px 250px' },
    );
    // A new observer reports the current state first, so a sentinel already in view asks at once.
    // Its key holds the list length: when a page is added, a fresh sentinel mounts and reports
    // again, even if the place in view stayed the same.
    io.observe(el);
    return () => io.disconnect();
  }, [model, root]);
  return <div ref={ref} data-sentinel="" style={{ width: 0, height: 0, flex: 'none' }} />;
}

function CollectionContent(): ReactNode {
  const model = CollectionContext.useModel();
  // State and not a ref, because setting it draws again and so passes the element to the sentinel
  // as its root.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  return (
    <div data-collection-content="" style={{ display: 'flex', flexDirection: 'column', marginTop: 26, minWidth: 0, flex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 8, borderBottom: '0.5px solid rgba(255,255,255,0.3)' }}>
        {model.itemNumList.map((n, i) => {
          const count = parseIntStrict(n.nums ?? '0');
          const icon = n.color === undefined ? undefined : collectionImages.iconColor[n.color];
          // A counter needs a parsed count other than zero and an icon for its colour; a missing
          // nums is read as 0 and hidden. The text drawn is nums itself, not the parsed number.
          if (count === null || count === 0 || icon === undefined) return null;
          return (
            <div key={`${n.color ?? ''}-${i}`} data-count={n.color} style={{ display: 'flex', alignItems: 'center', marginRight: 20 }}>
              <img src={icon} alt="" width={19} height={17} />
              <span style={{ width: 5 }} />
              <span style={{ color: '#fff', fontSize: 15, fontWeight: 600, fontFamily: FONT_REGULAR }}>{n.nums}</span>
            </div>
          );
        })}
      </div>
      <div style={{ height: 11 }} />
      <div ref={setList} data-card-list="" style={{ display: 'flex', height: 195, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {model.itemList.map((record, i) =>
          model.isSentinel(i) ? (
            <Sentinel key={`sentinel-${model.itemList.length}`} root={list} />
          ) : (
            <CollectionCard key={`${record.stockId ?? ''}-${i}`} record={record} isGift={isUnopenedGift(record)} />
          ),
        )}
      </div>
      <div style={{ height: 28 }} />
    </div>
  );
}

function Strip({ text }: { text: string }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ height: 30, padding: '0 16px', display: 'flex', alignItems: 'center', background: 'rgba(0,0,0,0.8)', color: '#fff', fontSize: 12 }}>{text}</div>
    </div>
  );
}

/** The collection page's body over the background video. */
export function CollectionView(): ReactNode {
  const model = CollectionContext.useModel();
  // For 'left' this pins the strip to the left edge, dark there and fading to the right. It takes
  // no pointer events, so clicks pass through.
  const shade = (side: 'left' | 'right') => ({
    position: 'absolute' as const,
    top: 0,
    bottom: 0,
    [side]: 0,
    width: 240,
    background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, rgba(0,0,0,0.9), rgba(0,0,0,0))`,
    pointerEvents: 'none' as const,
  });
  // Loading is tested first, so an empty list during a load does not claim that there are no
  // items. Either strip replaces the content, which also disconnects the sentinel's observer.
  const content = model.loading ? <Strip text="藏品渲染中..." /> : model.itemList.length === 0 ? <Strip text="你还没有藏品" /> : <CollectionContent />;
  return (
    <PageContainer padding={{ left: 0, top: 0, right: 0, bottom: 0 }} showQuickLogin={false}>
      <div data-collection-view="" style={{ position: 'absolute', inset: 0 }}>
        <div style={shade('left')} />
        <div style={shade('right')} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <TopBar />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', paddingLeft: 40, paddingTop: 16 }}>
            <CollectionMenu />
            {content}
          </div>
        </div>
      </div>
    </PageContainer>
  );
}
