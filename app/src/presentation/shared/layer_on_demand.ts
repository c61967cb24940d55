import { useLayoutEffect, useState } from 'react';

/**
 * For a dialog that most visits never open: whether to mount its layer, and whether to show it.
 * Nothing is mounted until the dialog is first asked for, so a screen opened and left again
 * builds no portal and no hidden modal. When first asked for it is mounted hidden and shown on
 * the commit after, so that it fades in as it would had it been there all along; after that it
 * stays mounted, closing and opening as the modal animates it.
 */
export function useLayerOnDemand(visible: boolean): { mounted: boolean; shown: boolean } {
  const [stage, setStage] = useState<'none' | 'mounted' | 'ready'>(visible ? 'mounted' : 'none');
  if (visible && stage === 'none') setStage('mounted');
  // Before the browser paints: the modal has been committed hidden, so it fades in. The one
  // extra commit is the point, and happens once per screen at most.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (stage === 'mounted') setStage('ready');
  }, [stage]);
  return { mounted: stage !== 'none', shown: visible && stage === 'ready' };
}
