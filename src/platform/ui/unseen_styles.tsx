import { useContext, useInsertionEffect, useLayoutEffect, type ReactNode } from 'react';
import { DeferredStylesContext, type DeferredStyles } from './deferred_styles';

/**
 * A part of a page drawn out of sight before it is shown (`unseen`): with the start's deferred
 * styles, the styles its commits bring are put in between tasks, and all are in before the commit
 * that shows it draws anything. Styles go in as views commit them, children before parents and
 * siblings in order, so the marks before and after the children enclose exactly theirs.
 */
export function UnseenStyles({ unseen, children }: { unseen: boolean; children: ReactNode }) {
  const styles = useContext(DeferredStylesContext);
  return (
    <>
      <Before styles={styles} unseen={unseen} />
      {children}
      <After styles={styles} />
    </>
  );
}

// No dependencies: the marks run in every commit their parent renders in, as the children do.
function Before({ styles, unseen }: { styles: DeferredStyles | null; unseen: boolean }) {
  useInsertionEffect(() => {
    if (unseen) styles?.beginUnseen();
    else styles?.putInKept();
  });
  // Whatever the commit did, nothing after it is kept for the part.
  useLayoutEffect(() => styles?.endUnseen());
  return null;
}

function After({ styles }: { styles: DeferredStyles | null }) {
  useInsertionEffect(() => styles?.endUnseen());
  return null;
}
