import { startTransition, useEffect, useState } from 'react';

import { costlyWork } from '@/startup/costlyWork';

/**
 * False until the page has had an idle moment after the caller was built, then true: a part
 * of a card that waits for it is built in a background render of its own, and the browser
 * lays it out and paints it apart from the card and from the other parts.
 */
export function useBuiltWhenIdle(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let live = true;
    void costlyWork.defer(async () => {
      if (live) startTransition(() => setBuilt(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return built;
}
