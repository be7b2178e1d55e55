import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Nav } from '../app/navigation/nav';
import { NavigatorView } from '../app/routes/navigator_view';
import { dialogShellRoutes } from '../app/components/dialogs/wrappers';
import { w } from '../app/config/design';

/** Counts the tap sounds SpringTap asks for (the gallery installs this as the tap-sound player). */
export const tapSounds = observable({ count: 0 });
export const countTapSound = action(() => {
  tapSounds.count++;
});

export const TapSoundCount = observer(function TapSoundCount() {
  return (
    <span>
      点击音效：<output data-testid="tap-sound-count">{tapSounds.count}</output>
    </span>
  );
});

/** One labelled demo of a component state. */
export function Demo({
  label,
  children,
  style,
  testId,
}: {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <section style={{ marginBottom: w(18) }}>
      <div style={{ fontSize: w(12), color: '#666666', marginBottom: w(8) }}>{label}</div>
      <div
        data-testid={testId}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: w(16),
          padding: w(8),
          ...style,
        }}
      >
        {children}
      </div>
    </section>
  );
}

/**
 * A small route stack of its own for demos that open dialogs or sheets: `page` is its only page, and
 * the dialog and sheet shells are there for what it opens.
 */
export function RouteHost({
  name,
  page,
  style,
}: {
  name: string;
  page: ComponentType;
  style?: CSSProperties;
}) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const root = { name, page, transition: 'none' as const };
    Nav.configure([root, ...dialogShellRoutes], root);
    if (Nav.stack.length === 0) void Nav.toUnchecked(name);
    setOn(true);
    return () => Nav.reset();
  }, [name, page]);
  return <div style={{ position: 'relative', overflow: 'hidden', ...style }}>{on && <NavigatorView />}</div>;
}
