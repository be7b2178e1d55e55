import { useEffect, useState } from 'react';
import type { OnDemand } from '../../common/utils/on_demand';

/**
 * The module once loaded; asked for while `wanted`. Rendered without a suspended boundary, which
 * would hold the content back for React's reveal throttle.
 */
export function useOnDemand<M>(mod: OnDemand<M>, wanted: boolean): M | undefined {
  const [m, setM] = useState(() => mod.loaded);
  useEffect(() => {
    if (m || !wanted) return;
    let live = true;
    void mod
      .load()
      .then((loaded) => live && setM(() => loaded))
      .catch((e: unknown) => console.debug(`[OnDemand] 模块加载失败: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [mod, m, wanted]);
  return m ?? mod.loaded;
}
