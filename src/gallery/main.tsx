/*
 * Starts the component gallery and shows either its index or one section, chosen by the URL hash.
 * The links only change the hash; the `hashchange` listener copies it into state, and that renders
 * the matching section. The section's id is also its key, so switching sections mounts a fresh
 * demo.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { setTapSoundPlayer } from '../app/components/buttons/spring_tap';
import { PhoneCanvas } from '../app/components/canvas/phone_canvas';
import { w } from '../app/config/design';
import { countTapSound, TapSoundCount } from './kit';
import { sections } from './sections';

// Installed before the first render, so no tap can come before the counter is in place.
setTapSoundPlayer(countTapSound);

/**
 * `#tilt-card` gives `tilt-card`; the decoding lets ids with escaped characters match too.
 */
const currentId = () => decodeURIComponent(window.location.hash.replace(/^#/, ''));

function Gallery() {
  const [id, setId] = useState(currentId);
  useEffect(() => {
    const onHash = () => setId(currentId());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  // An id that no section has, as with the bare `#` of the header link, finds nothing and leads to
  // the index.
  const section = sections.find((s) => s.id === id);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#EFF6FB',
      }}
    >
      <header
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${w(8)} ${w(16)}`,
          fontSize: w(13),
          color: '#333333',
          background: '#FFFFFF',
        }}
      >
        <a href="#" style={{ color: '#F29500' }}>
          {section ? `‹ ${section.title}` : '组件库'}
        </a>
        <TapSoundCount />
      </header>
      <main
        style={{ flex: 1, overflow: 'auto', padding: w(16) }}
        data-testid={section ? `section-${section.id}` : 'index'}
      >
        {section ? (
          <div key={section.id}>{section.render()}</div>
        ) : (
          <ul style={{ listStyle: 'none', padding: 0, margin: 0, fontSize: w(15), lineHeight: 2.2 }}>
            {sections.map((s) => (
              <li key={s.id}>
                <a href={`#${s.id}`} style={{ color: '#333333' }}>
                  {s.title}
                </a>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PhoneCanvas builder={<Gallery />} />
  </StrictMode>,
);
