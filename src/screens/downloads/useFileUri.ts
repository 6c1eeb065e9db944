import { useEffect, useState } from 'react';

import { Ports } from '@/platform/Ports';

/** The address a kept file is shown from: undefined while it is looked up, null when it cannot be. */
export function useFileUri(path: string): string | null | undefined {
  const [uri, setUri] = useState<{ path: string; uri: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    Ports.mediaFiles.displayUri(path).then(
      (found) => live && setUri({ path, uri: found }),
      () => live && setUri({ path, uri: null }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return uri?.path === path ? uri.uri : undefined;
}
