import { homeControls } from '@dev/service';
import { registerHostModule } from '../registry';

// Buttons that give the signed-in development user the home page's notices and some orders.
registerHostModule('homeNotices', (host) => {
  host.ui.button('home', '首页通知：空投×2、中签与未中签、红点', () => {
    homeControls.airdrops(2);
    homeControls.ballot('both');
    homeControls.unread({ collection: true, activity: true, messages: 2 });
  });
  host.ui.button('home', '订单样例：已支付、待支付、已取消', () => void homeControls.seedOrders());
});
