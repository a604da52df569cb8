import { useEffect } from 'react';

import { useScreenContext, type ScreenContext } from '../screen_context';

/** Hands a test the screen context of a view inside the kit's scopes. */
export function ContextProbe(props: { readonly onContext: (context: ScreenContext) => void }): null {
  const context = useScreenContext();
  const { onContext } = props;
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}
