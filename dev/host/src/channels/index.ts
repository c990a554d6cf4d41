// One import per area: each module registers the host side of its channels.
import './preferences';
import './video';
import './router';
import './system';
import './capabilities';
import './cashier';
import './account';
import './collection';
import './cloud';
import './homeNotices';
import './monitor';
