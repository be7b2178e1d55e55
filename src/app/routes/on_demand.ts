import { useEffect, useState } from 'react';

/** A module loaded when first wanted and kept from then on; a failed load is tried again next time. */
export interface OnDemand<M> {
  readonly loaded: M | undefined;
  load(): Promise<M>;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load: () =>
      (loading ??= importer().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
  };
}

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
