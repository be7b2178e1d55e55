import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

/** The least page of the app's stack: a React root drawing one element, marked once it is drawn. */
function Least() {
  useEffect(() => {
    performance.mark('tavik:least-shown');
  }, []);
  return <div>塔维</div>;
}

createRoot(document.getElementById('root')!).render(<Least />);
