import { collectionControls } from '@dev/service';
import { registerHostModule } from '../registry';

// The collection's panel: the last present code the stand-in "sent" by SMS (the host plays the
// user's phone) and a button that has the other user give the main user a gift.

registerHostModule('collection', (host) => {
  const area = 'collection';
  const box = host.ui.section(area, '藏品');
  const code = document.createElement('div');
  code.dataset.presentCode = '';
  const show = () => {
    const last = collectionControls.lastPresentCode();
    code.textContent = `转赠验证码：${last ? last.code : '（未发送）'}`;
  };
  show();
  box.append(code);
  host.ui.button(area, '刷新验证码', show);
  host.ui.button(area, '收到一件转赠', () => {
    const id = collectionControls.giveGift();
    host.ui.setStatus(id === null ? '没有可接收转赠的用户' : `已转赠藏品 ${id}`);
  });
  const timer = setInterval(show, 1000);
  return () => clearInterval(timer);
});
