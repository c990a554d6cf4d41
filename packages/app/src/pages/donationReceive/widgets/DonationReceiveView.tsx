import type { ReactNode } from 'react';
import { useScreenSize } from '@dc/toolkit';
import { ReceiveContext } from './receiveContext';
import { Open } from './Open';
import { Commodity } from './Commodity';

/** The receive page's body: "信息查询错误" until a record is read, then its step. */
export function DonationReceiveView(): ReactNode {
  const model = ReceiveContext.useModel();
  const screen = useScreenSize();
  if (model.item === undefined) return <div style={{ color: '#fff', padding: 40 }}>信息查询错误</div>;
  return (
    <div style={{ position: 'relative', width: screen.width, height: screen.height, background: 'transparent' }}>
      {model.step === 'open' ? <Open /> : <Commodity />}
    </div>
  );
}
