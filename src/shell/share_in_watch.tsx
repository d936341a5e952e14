// Opens the share chooser above whatever is on screen when another app shares something in.
import { useEffect } from 'react';
import { onShareIn } from '../platform/share_in';
import { showToast } from '../theme/toast';
import { errorText } from '../utils/error_text';
import { SHARE_PATH } from './screen_stack';
import { setArrivedShare } from './share_chooser_state';
import { useScreenStack } from './use_screen_stack';

export function ShareInWatch() {
  const stack = useScreenStack();
  useEffect(
    () =>
      onShareIn(
        (share) => {
          setArrivedShare(share);
          stack.push(SHARE_PATH);
        },
        (e) => showToast(errorText('SHARE_ERROR', e)),
      ),
    [stack],
  );
  return null;
}
