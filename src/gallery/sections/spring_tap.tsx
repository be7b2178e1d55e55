/*
 * Shows SpringTap with press scaling, without it, with an async handler and with the tap lock.
 * Each sample pairs a tappable Face with a Counter, and the handler raises a count kept in
 * SpringTapDemo. A tap that is dropped never reaches the handler, so the number simply stays the
 * same.
 */
import { useState } from 'react';
import { SpringTap } from '../../app/components/buttons/spring_tap';
import { DecoratedContainer } from '../../app/components/containers/decorated_container';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';
import { pause } from '../../common/utils/async';

const Face = ({ text }: { text: string }) => (
  <DecoratedContainer.convex width={w(120)} height={w(44)} alignment="center">
    <span style={{ fontSize: w(14) }}>{text}</span>
  </DecoratedContainer.convex>
);

/**
 * Holds no state of its own. The id becomes the test id of the output, so it must differ between
 * counters on the page.
 */
function Counter({ id, n }: { id: string; n: number }) {
  return (
    <span style={{ fontSize: w(13) }}>
      次数 <output data-testid={id}>{n}</output>
    </span>
  );
}

function SpringTapDemo() {
  const [plain, setPlain] = useState(0);
  const [still, setStill] = useState(0);
  const [asyncRuns, setAsyncRuns] = useState(0);
  // The two lock samples count separately although they share one lock time. A tap on one that
  // holds back the other is therefore visible as a count that does not move.
  const [lockA, setLockA] = useState(0);
  const [lockB, setLockB] = useState(0);
  return (
    <>
      <Demo label="按下缩放 + 点击音效">
        <SpringTap testId="tap-plain" onTap={() => setPlain((n) => n + 1)}>
          <Face text="点我" />
        </SpringTap>
        <Counter id="tap-plain-count" n={plain} />
      </Demo>
      <Demo label="不缩放">
        <SpringTap testId="tap-still" scaleOnPress={false} onTap={() => setStill((n) => n + 1)}>
          <Face text="不缩放" />
        </SpringTap>
        <Counter id="tap-still-count" n={still} />
      </Demo>
      <Demo label="异步处理（800 ms，期间的点击被丢弃）">
        <SpringTap
          testId="tap-async"
          onTapAsync={async () => {
            // Counted before the wait, so the number shows runs started, not finished. A tap at 0
            // ms gives 1 at once, a tap at 300 ms is dropped, and one after the 800 ms gives 2.
            setAsyncRuns((n) => n + 1);
            // Keeps the returned promise pending, which is what makes the handler count as still
            // busy.
            await pause(800);
          }}
        >
          <Face text="异步" />
        </SpringTap>
        <Counter id="tap-async-count" n={asyncRuns} />
      </Demo>
      <Demo label="全局点击锁：1000 ms 与 500 ms，共用一个时间">
        <SpringTap testId="tap-lock-1000" lockTap lockTime={1000} onTap={() => setLockA((n) => n + 1)}>
          <Face text="锁 1000" />
        </SpringTap>
        <Counter id="tap-lock-1000-count" n={lockA} />
        <SpringTap testId="tap-lock-500" lockTap lockTime={500} onTap={() => setLockB((n) => n + 1)}>
          <Face text="锁 500" />
        </SpringTap>
        <Counter id="tap-lock-500-count" n={lockB} />
      </Demo>
    </>
  );
}

export const springTapSection: GallerySection = {
  id: 'spring-tap',
  title: '点击反馈 SpringTap',
  render: () => <SpringTapDemo />,
};
