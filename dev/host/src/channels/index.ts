// One import per area: each module registers the host side of its channels.
export {};
import './video';
