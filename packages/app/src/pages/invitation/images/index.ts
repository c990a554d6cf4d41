/*
 * Passes each bundled drawing through picture under its own key, so the invitation page reads its
 * image sources from one object.
 */
import { picture } from '../../../assets/accountImages';
import orb from './orb.svg';
import next from './next.svg';
import arrow from './arrow.svg';
import background from './background.svg';

export const invitationImages = {
  background: picture('INVITATION_BACKGROUND', background),
  orb: picture('INVITATION_ORB', orb),
  next: picture('INVITATION_NEXT', next),
  arrow: picture('INVITATION_ARROW', arrow),
};
