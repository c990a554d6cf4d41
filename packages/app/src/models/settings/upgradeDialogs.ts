// The kit's upgrade dialog and download progress, in a chunk of their own: they open on an action
// of a page, never before the first frame.
export { showProgress, showUpgrade } from '@dc/cloud_game_widgets';
