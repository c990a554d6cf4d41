// The cold-start baseline: a bare React page that renders one element.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<div data-baseline="">数字藏品</div>);
