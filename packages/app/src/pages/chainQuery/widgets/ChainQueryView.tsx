/*
 * Draws the query form on top of the page's model: typing goes to the model, the field shows the
 * model's value, and the button starts the search. The view keeps no state of its own, so it has
 * to be rendered inside the context's provider.
 */
import type { ReactNode } from 'react';
import { createModelContext } from '@dc/toolkit';
import { BackBar, ButtonBorder, CGControlledTextField, FONT_REGULAR, FONT_SEMIBOLD, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import type { ChainQueryPageModel } from '../models/chainQueryPageModel';

export const ChainQueryContext = createModelContext<ChainQueryPageModel>('ChainQueryPageModel');

/** The query page's body: the prompt, the value field and "查询". */
export function ChainQueryView(): ReactNode {
  const model = ChainQueryContext.useModel();
  // Handed to the search, which shows its toasts through it.
  const context = useBuildContext();
  // An empty value only dims the button's label to 0.3; a tap still starts the search, whose form
  // check then answers with a toast. The tap does not wait for the promise, so a failed request is
  // not handled here.
  return (
    <div data-chain-query="" style={{ padding: '28px 0 28px 40px' }}>
      <BackBar title="区块链查询" themeType={ThemeType.dark} />
      <div style={{ height: 28 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 500, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 12, color: 'rgba(0,0,0,0.8)', fontFamily: FONT_REGULAR }}>请输入哈希值（含区块链地址）</div>
          <div style={{ height: 100, background: '#fff', padding: '12px 18px', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
            <CGControlledTextField
              name="chainValue"
              value={model.chainValue}
              decoration={{ hintText: '请输入/黏贴接收方的区块链地址', hintStyle: { color: 'rgba(0,0,0,0.4)', fontSize: 12 } }}
              style={{ color: '#000', fontSize: 12, fontWeight: 400, fontFamily: FONT_REGULAR, width: '100%' }}
              onChanged={(t) => model.onChanged(t)}
            />
          </div>
          <ButtonBorder width={500} height={54} themeType={ThemeType.dark} onTap={() => void model.doSearch(context)}>
            <span style={{ fontSize: 12, fontWeight: 600, letterSpacing: 3, fontFamily: FONT_SEMIBOLD, color: '#000', opacity: model.enable ? 1 : 0.3 }}>
              查询
            </span>
          </ButtonBorder>
        </div>
      </div>
    </div>
  );
}
